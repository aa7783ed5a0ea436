// The part of the web-push package the stand-in server uses (the package ships no types).
declare module 'web-push' {
  import type { Agent } from 'node:https';

  export interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }
  // The library signs each push with this key pair; subject is a mailto: or https: contact for the
  // push service.
  export interface VapidDetails {
    subject: string;
    publicKey: string;
    privateKey: string;
  }
  export interface RequestOptions {
    vapidDetails?: VapidDetails;
    /**
     * Seconds the push service may hold an undelivered message, whereas timeout below is the
     * socket timeout in milliseconds.
     */
    TTL?: number;
    timeout?: number;
    /** Must be an https.Agent. */
    agent?: Agent;
  }
  export interface RequestDetails {
    method: string;
    headers: Record<string, string | number>;
    body: Buffer | null;
    endpoint: string;
  }
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
  // Encrypts and signs like sendNotification but sends nothing, leaving the caller to make the
  // HTTP request; body is null without a payload.
  export function generateRequestDetails(
    subscription: PushSubscription,
    payload?: string | Buffer | null,
    options?: RequestOptions,
  ): RequestDetails;
  export function sendNotification(
    subscription: PushSubscription,
    payload?: string | Buffer | null,
    options?: RequestOptions,
  ): Promise<{ statusCode: number; body: string; headers: Record<string, string> }>;
  // What sendNotification rejects with when the push service answers outside 2xx.
  export class WebPushError extends Error {
    statusCode: number;
    body: string;
    endpoint: string;
  }
}
