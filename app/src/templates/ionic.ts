// Ionic's web components, defined one by one: before the first frame only those the login
// form draws, the rest (with the icons) in a chunk of their own after it.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

/** The components the login form draws; the rest come once it is drawn, or with the next screen. */
export function setUpIonic(): void {
  // No animated transitions, swiping back off: the app moves between screens at once.
  initialize({ animated: false, mode: 'md', swipeBackEnabled: false });
  for (const define of [defineButton, defineCheckbox, defineInput]) {
    define();
  }
}

let forms: Promise<void> | undefined;

/**
 * Defines the components of the overlays and of the screens after the login, and the icons
 * (once); resolves when they are defined.
 */
export function loadFormComponents(): Promise<void> {
  forms ??= import('./ionicforms').then(
    ({ defineFormComponents }) => defineFormComponents(),
    (error: unknown) => {
      // Not remembered as failed: the next screen that needs the forms asks for them again.
      forms = undefined;
      throw error;
    },
  );
  return forms;
}
