// Notifications that come before the push handlers are installed (at launch): decided as each
// arrives, and routed later only for the user they were meant for (controllers/pushrouting.ts).
import type { PushNotification } from '../platform/ports';
import type { AppContext } from './context';
import { signedInUser } from './session';

/** For whom each notification that came before the handlers arrived. */
const arrivedFor = new WeakMap<PushNotification, string>();

/**
 * Decides at its arrival whether a notification that comes before the handlers are installed
 * waits for them. It is meant for whoever is signed in then; while nobody is, it is dropped,
 * unless the user tapped it to open the app: then it is meant for the user the device was
 * registered for, and nobody else who signs in is taken to it.
 */
export function acceptEarlyNotification(ctx: AppContext, notification: PushNotification): boolean {
  const user = signedInUser(ctx.store) ?? (notification.tapped ? ctx.plain.get('deviceRegUser') : undefined);
  if (!user) return false;
  arrivedFor.set(notification, user);
  return true;
}

/** The user an early notification was kept for; undefined for one that came later. */
export function earlyNotificationUser(notification: PushNotification): string | undefined {
  return arrivedFor.get(notification);
}
