// Ionic's web components, defined one by one, and the icons the app uses, so nothing is
// fetched at run time.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  camera,
  chevronDown,
  close,
  cloudDone,
  logOutOutline,
  removeCircle,
  timeOutline,
} from 'ionicons/icons';

export function setUpIonic(): void {
  // No animated transitions, swiping back off: the app moves between screens at once.
  initialize({ animated: false, mode: 'md', swipeBackEnabled: false });
  for (const define of [
    defineButton,
    defineButtons,
    defineCard,
    defineCheckbox,
    defineContent,
    defineFooter,
    defineHeader,
    defineIcon,
    defineInput,
    defineItem,
    defineLabel,
    defineList,
    defineNote,
    defineRadio,
    defineRadioGroup,
    defineSearchbar,
    defineSpinner,
    defineTextarea,
    defineTitle,
    defineToolbar,
  ]) {
    define();
  }
  addIcons({
    'arrow-back': arrowBack,
    camera,
    'chevron-down': chevronDown,
    close,
    'cloud-done': cloudDone,
    'log-out-outline': logOutOutline,
    'remove-circle': removeCircle,
    'time-outline': timeOutline,
  });
}
