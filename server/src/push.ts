// Push notifications to the app's devices over Web Push: the server's VAPID keys, the devices
// each user registered, and the sending of one payload to all devices of a user.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { isIP } from 'node:net';
import path from 'node:path';
import { generateVAPIDKeys, sendNotification, WebPushError, type PushSubscription } from 'web-push';
import type { Db } from './db';
import { normalHost } from './hostname';
import { publicLookup } from './publicaddress';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const KEY_TEXT = /^[A-Za-z0-9_-]+$/;

/**
 * The server's VAPID keys, kept in `file`; made on first start. The private key signs every
 * message, so the file is readable by its owner only.
 */
export function loadPushKeys(file: string): VapidKeys {
  if (existsSync(file)) {
    const keys = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (
      typeof keys.publicKey !== 'string' ||
      typeof keys.privateKey !== 'string' ||
      !KEY_TEXT.test(keys.publicKey) ||
      !KEY_TEXT.test(keys.privateKey)
    ) {
      throw new Error(`${file} holds no VAPID keys: delete it to have new ones made.`);
    }
    return { publicKey: keys.publicKey, privateKey: keys.privateKey };
  }
  const keys = generateVAPIDKeys();
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(keys, null, 2) + '\n', { mode: 0o600 });
  return keys;
}

/**
 * Writes the public key into the app's config.json as its push sender id, when it differs. The
 * build's compressed copies of the file would still hold the old one: they go, and the file is
 * served as it is.
 */
export function writeSenderId(configFile: string, publicKey: string): void {
  if (!existsSync(configFile)) return;
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>;
  if (config.pushSenderId !== publicKey) {
    writeFileSync(configFile, JSON.stringify({ ...config, pushSenderId: publicKey }, null, 2) + '\n');
  }
  for (const copy of [`${configFile}.br`, `${configFile}.gz`]) rmSync(copy, { force: true });
}

/** Delivers one payload to one subscription; 'gone' when the push service no longer knows it. */
export type PushSend = (subscription: PushSubscription, payload: string) => Promise<'sent' | 'gone'>;

/** A day: a notification about a record is of no use later. */
const TIME_TO_LIVE_S = 24 * 60 * 60;

/** Web Push to the subscription's endpoint, connecting to public addresses only (or to `allowedHosts`). */
export function webPushSend(
  keys: VapidKeys,
  subject: string,
  allowedHosts: ReadonlySet<string> = new Set(),
): PushSend {
  const agent = new https.Agent({ lookup: publicLookup(allowedHosts) });
  return async (subscription, payload) => {
    try {
      await sendNotification(subscription, payload, {
        vapidDetails: { subject, ...keys },
        TTL: TIME_TO_LIVE_S,
        timeout: 10_000,
        agent,
      });
      return 'sent';
    } catch (error) {
      if (error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410))
        return 'gone';
      throw error;
    }
  };
}

/** A push subscription's JSON is a few hundred characters; this leaves a wide margin. */
export const MAX_REGISTRATION_CHARS = 4096;

/**
 * Why the server must not send to `endpoint`, or undefined when it may: only https on its own port,
 * with no user name, and never to this machine or its network (a literal address, a loopback or local
 * name, however written), unless `allowed` names the host (tests run a push service of their own).
 */
export function endpointProblem(endpoint: string, allowed: ReadonlySet<string>): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'it is not an address';
  }
  if (url.protocol !== 'https:') return 'it is not https';
  if (url.username !== '' || url.password !== '') return 'it names a user';
  const host = normalHost(url.hostname);
  if (allowed.has(host)) return undefined;
  // A push service listens on 443; another port of a public name may be any service of that host.
  if (url.port !== '') return 'its port is not 443';
  if (isIP(host) !== 0) return 'its host is an IP address';
  const local = ['localhost', 'local', 'internal', 'lan', 'home.arpa'].some(
    (name) => host === name || host.endsWith(`.${name}`),
  );
  if (local || !host.includes('.')) return 'its host is of this machine or its network';
  return undefined;
}

/** A registration id as the app sends it: a push subscription's JSON, to an endpoint the server may reach. */
export function readSubscription(
  regdevice: string,
  allowedHosts: ReadonlySet<string> = new Set(),
): PushSubscription | undefined {
  if (regdevice.length > MAX_REGISTRATION_CHARS) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(regdevice);
  } catch {
    return undefined;
  }
  const { endpoint, keys } = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const { p256dh, auth } = (typeof keys === 'object' && keys !== null ? keys : {}) as Record<string, unknown>;
  if (typeof endpoint !== 'string' || endpointProblem(endpoint, allowedHosts) !== undefined) return undefined;
  if (typeof p256dh !== 'string' || typeof auth !== 'string') return undefined;
  return { endpoint, keys: { p256dh, auth } };
}

export interface SendResult {
  devices: number;
  sent: number;
  failed: number;
}

/** The notification the app reads: shown with `title` and `message`, routed by `additionalData`. */
export interface Notification {
  title: string;
  message: string;
  additionalData: { state: string; to: string; module: string; requestid: string };
}

export class PushChannel {
  constructor(
    private readonly db: Db,
    private readonly send: PushSend,
    /** What the app subscribes with: its `pushSenderId`. */
    readonly publicKey: string,
    /** Hosts sent to although they are of this machine or its network (a test's push service). */
    private readonly allowedHosts: ReadonlySet<string> = new Set(),
  ) {}

  /**
   * Sends the payload to every device of the user. A device the push service has forgotten is
   * removed; other failures are logged and counted.
   */
  async sendTo(userid: string, payload: string): Promise<SendResult> {
    const devices = this.db
      .prepare('SELECT regdevice FROM devices WHERE userid = ?')
      .pluck()
      .all(userid) as string[];
    const results = await Promise.all(
      devices.map(async (regdevice) => {
        const subscription = readSubscription(regdevice, this.allowedHosts);
        if (!subscription) {
          console.error(`push to a device of ${userid} skipped: its registration is not a push subscription`);
          return false;
        }
        try {
          if ((await this.send(subscription, payload)) === 'gone') {
            this.db.prepare('DELETE FROM devices WHERE regdevice = ?').run(regdevice);
            return false;
          }
          return true;
        } catch (error) {
          console.error(
            `push to a device of ${userid} failed:`,
            error instanceof Error ? error.message : String(error),
          );
          return false;
        }
      }),
    );
    const sent = results.filter(Boolean).length;
    return { devices: devices.length, sent, failed: devices.length - sent };
  }

  notify(userid: string, notification: Notification): Promise<SendResult> {
    return this.sendTo(userid, JSON.stringify(notification));
  }
}
