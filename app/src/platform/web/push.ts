import type { PushHandlers, PushNotification, PushPort } from '../ports';

/** Push is not wired in this build: registration never reports an id. */
export class NoPush implements PushPort {
  init(_senderId: string, _handlers: PushHandlers): void {}
  finish(_notification: PushNotification): void {}
}
