import type { LogPort, PushHandlers, PushNotification, PushPermission, PushPort } from '../ports';
import { asksOnlyFromTap } from './browserkind';

// Shared with public/push-worker.js, the service worker's part.
const NOTIFICATION_MESSAGE = 'tessiv-notification';
const TAPPED_CACHE = 'tessiv-push';
const TAPPED_ENTRY = 'tapped-notification';

const SUBSCRIBE_TIMEOUT_MS = 30_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

/**
 * Web Push through the app's service worker. The worker shows a notification while the app is in
 * the background and hands the payload to the page while it is shown or when the notification is
 * tapped; a tap that opened the app leaves the payload in Cache Storage for `init` to pick up.
 * The registration id is the push subscription as JSON, and the sender id the server's VAPID
 * public key.
 */
export class WebPush implements PushPort {
  private handlers: PushHandlers | undefined;
  private senderId = '';
  private readonly waiting: PushNotification[] = [];
  private accept: (notification: PushNotification) => boolean = () => true;
  private tappedRead = false;
  /** One subscription request at a time; a second opening of the home screen waits for it. */
  private subscribing: Promise<string> | undefined;

  constructor(private readonly log: LogPort) {
    // Listening from the start: a notification that comes before the handlers waits for them.
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (isRecord(event.data) && event.data.type === NOTIFICATION_MESSAGE) this.received(event.data);
      });
    }
  }

  screenEarly(accept: (notification: PushNotification) => boolean): void {
    this.accept = accept;
    for (const notification of this.waiting.splice(0)) this.early(notification);
    // The tap that opened the app arrives now, so that it is decided at launch like any other.
    this.readTapped();
  }

  init(senderId: string, handlers: PushHandlers): void {
    this.senderId = senderId;
    this.handlers = handlers;
    for (const notification of this.waiting.splice(0)) handlers.notification(notification);
    this.readTapped();
  }

  register(): void {
    // A push service out of reach may never answer: after a while that counts as a failure.
    const timeout = new Promise<never>((_resolve, reject) =>
      setTimeout(
        () => reject(new Error(`No push service answered within ${SUBSCRIBE_TIMEOUT_MS / 1000} s`)),
        SUBSCRIBE_TIMEOUT_MS,
      ),
    );
    this.subscribing ??= this.subscribe().finally(() => (this.subscribing = undefined));
    Promise.race([this.subscribing, timeout]).then(
      (id) => this.handlers?.registration(id),
      (error: unknown) => this.handlers?.error(error),
    );
  }

  /** Web Push has nothing to acknowledge: the worker's event ended once it handed the payload on. */
  finish(_notification: PushNotification): void {}

  permission(): PushPermission {
    if (!('serviceWorker' in navigator) || !('PushManager' in window) || typeof Notification === 'undefined')
      return 'unavailable';
    if (Notification.permission === 'granted') return 'granted';
    if (Notification.permission === 'denied') return 'denied';
    return asksOnlyFromTap(navigator.userAgent) ? 'promptOnTap' : 'prompt';
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'unavailable';
    // Asked before anything is awaited, so the browser still counts it as the tap's.
    await Notification.requestPermission();
    return this.permission();
  }

  private received(message: Record<string, unknown>): void {
    if (!isRecord(message.additionalData)) {
      this.log.write('push message ignored: it holds no additionalData');
      return;
    }
    // The worker marks what it hands over on a tap as not in the foreground.
    const tapped = message.additionalData.foreground === false;
    const notification: PushNotification = {
      additionalData: message.additionalData,
      tapped,
      ...(typeof message.title === 'string' ? { title: message.title } : {}),
    };
    if (this.handlers) this.handlers.notification(notification);
    else this.early(notification);
  }

  /** Before the handlers: waits for them, or is acknowledged and dropped at once. */
  private early(notification: PushNotification): void {
    if (this.accept(notification)) this.waiting.push(notification);
    else this.finish(notification);
  }

  private async subscribe(): Promise<string> {
    if (!('serviceWorker' in navigator) || !('PushManager' in window))
      throw new Error('This browser has no Web Push');
    if (this.senderId === '') throw new Error('No push sender id is configured (pushSenderId)');
    if (!(await navigator.serviceWorker.getRegistration())) throw new Error('The app has no service worker');
    const { pushManager } = await navigator.serviceWorker.ready;
    const key = base64UrlBytes(this.senderId);
    let subscription = await pushManager.getSubscription();
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      // The deployment changed its keys: the old subscription can no longer be sent to.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    return JSON.stringify(subscription);
  }

  private readTapped(): void {
    if (this.tappedRead) return;
    this.tappedRead = true;
    void this.takeTapped();
  }

  /** The notification whose tap opened the app, if any; taken once. */
  private async takeTapped(): Promise<void> {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration || !('caches' in window)) return;
      const cache = await caches.open(TAPPED_CACHE);
      const entry = new URL(TAPPED_ENTRY, registration.scope).href;
      const response = await cache.match(entry);
      if (!response) return;
      await cache.delete(entry);
      const message: unknown = await response.json();
      if (isRecord(message)) this.received(message);
    } catch (error) {
      this.log.write('push: the tapped notification could not be read', String(error));
    }
  }
}
