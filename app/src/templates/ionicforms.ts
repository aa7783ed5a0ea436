// The components that only the screens after the login use: defined once, on the way to the
// first of them, so the login bundle goes without them.
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

export function defineFormComponents(): void {
  for (const define of [
    defineButtons,
    defineCard,
    defineHeader,
    defineIcon,
    defineLabel,
    defineNote,
    defineRadio,
    defineRadioGroup,
    defineSearchbar,
    defineTextarea,
  ]) {
    define();
  }
}
