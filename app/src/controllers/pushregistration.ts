import { AnswerError } from '../services/answer';
import type { AppContext } from '../shell/context';
import { currentSession, signedInUser } from '../shell/session';
import { PUSH_POPUP } from '../texts/messages';
import { routeNotification } from './pushrouting';

/** Launches whose push handlers are installed: once per launch, so a notification is routed once. */
const installed = new WeakSet<AppContext>();

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Registers the device for push notifications; the home screen calls it a second after each
 * opening. The first call of a launch installs the handlers, so notifications are routed from
 * then on (one that opened the app among them). Nobody signed in (a logout within that second):
 * nothing happens.
 */
export function startPushRegistration(ctx: AppContext): void {
  if (signedInUser(ctx.store) === undefined) return;
  const push = ctx.ports.push;
  if (!installed.has(ctx)) {
    installed.add(ctx);
    push.init(ctx.settings.pushSenderId, {
      registration: (id) => void registerDevice(ctx, id),
      notification: (notification) => routeNotification(ctx, notification),
      error: (error) => ctx.log.write('push error', describe(error)),
    });
  }
  // Such a browser refuses a prompt that no tap asked for: the home screen's control asks instead.
  if (push.permission() === 'promptOnTap') return;
  push.register();
}

/**
 * Tells the server the device's id for the signed-in user, unless this id was registered for
 * this user already. Stored only once the server accepted it, so a refusal is tried again at the
 * next opening of the home screen.
 */
export async function registerDevice(ctx: AppContext, id: string): Promise<void> {
  const user = signedInUser(ctx.store);
  if (user === undefined) return;
  const session = currentSession(ctx.store);
  if (ctx.plain.get('deviceRegId') === id && ctx.plain.get('deviceRegUser') === user) return;
  if (!ctx.network.isOnline()) {
    await ctx.ui.popup(PUSH_POPUP.offline.title, PUSH_POPUP.offline.text);
    return;
  }
  try {
    const outcome = await ctx.services.deviceRegistration(session, id, ctx.ports.device.platformName());
    if (!outcome.ok) throw new AnswerError(`refused: ${outcome.message}`);
    ctx.plain.set('deviceRegId', id);
    ctx.plain.set('deviceRegUser', user);
  } catch (error) {
    ctx.log.write('Device registration failed:', describe(error));
  }
}
