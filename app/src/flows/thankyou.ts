// The thank-you dialog after a report, closed by its timer, which leads to the module sub-home.
import type { TimerPort } from '../platform/ports';
import type { Nav } from '../shell/router';
import type { ThankYouVariant, Ui } from '../shell/ui';

export const THANK_YOU_MS = 5000;

/**
 * Shows the dialog and starts its timer. Nothing cancels the timer: it closes the
 * dialog and opens the sub-home even when another screen opened meanwhile.
 */
export function startThankYou(
  deps: { ui: Ui; nav: Nav; timers: TimerPort },
  variant: ThankYouVariant = 'thankyou',
): void {
  deps.ui.showThankYou(variant);
  deps.timers.setTimeout(() => {
    deps.ui.hideThankYou();
    deps.nav.go('HomeSubCtrl');
  }, THANK_YOU_MS);
}
