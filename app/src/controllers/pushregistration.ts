import type { AppContext } from '../shell/context';

/**
 * Registers the device for push notifications; the home screen calls it a second after it
 * opens. Push comes in a later step, so for now this does nothing.
 */
export function startPushRegistration(_ctx: AppContext): void {}
