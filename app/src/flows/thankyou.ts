// The thank-you dialog after a report, closed by its timer or a tap on it, either leading to the
// module sub-home.
import type { TimerPort } from '../platform/ports';
import type { Nav } from '../shell/router';
import type { ThankYouVariant, Ui } from '../shell/ui';

export const THANK_YOU_MS = 5000;

/**
 * Shows the dialog and starts its timer. Only a tap on the dialog cancels the timer, closing it at
 * once; else the timer closes the dialog and opens the sub-home even when another screen opened
 * meanwhile.
 */
export function startThankYou(
  deps: { ui: Ui; nav: Nav; timers: TimerPort },
  variant: ThankYouVariant = 'thankyou',
): void {
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    deps.timers.clearTimeout(timer);
    deps.ui.hideThankYou();
    deps.nav.go('HomeSubCtrl');
  };
  const timer = deps.timers.setTimeout(close, THANK_YOU_MS);
  deps.ui.showThankYou(variant, close);
}
