// The components and icons that the login form does not draw: the overlays' and those of the
// screens after the login. Defined once, after the login form is drawn or on the way to the
// first screen after it, so the login bundle goes without them.
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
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
  alertCircle,
  arrowBack,
  camera,
  chevronDown,
  close,
  cloudDone,
  cloudOfflineOutline,
  cloudUploadOutline,
  logOutOutline,
  removeCircle,
  shareOutline,
  timeOutline,
} from 'ionicons/icons';

/**
 * Runs when loadFormComponents has imported this chunk. It works synchronously, so the promise
 * made there resolves only after the elements and icons below are registered.
 */
export function defineFormComponents(): void {
  // The button, checkbox and input are absent because setUpIonic defines them at start-up. A
  // screen using a further Ionic tag needs it added here or defined elsewhere: a browser treats an
  // undefined tag as a plain element without behaviour. The order does not matter to the browser,
  // which upgrades elements already on the page once their tag is defined.
  for (const define of [
    defineButtons,
    defineCard,
    defineContent,
    defineFooter,
    defineHeader,
    defineIcon,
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
  // The keys are the names that templates write in the name attribute of ion-icon, so renaming one
  // means changing its users too, such as 'chevron-down' in the root cause fields. The shorthand
  // entries, camera and close, work because their import names equal their icon names.
  addIcons({
    'alert-circle': alertCircle,
    'arrow-back': arrowBack,
    camera,
    'chevron-down': chevronDown,
    close,
    'cloud-done': cloudDone,
    'cloud-offline-outline': cloudOfflineOutline,
    'cloud-upload-outline': cloudUploadOutline,
    'log-out-outline': logOutOutline,
    'remove-circle': removeCircle,
    'share-outline': shareOutline,
    'time-outline': timeOutline,
  });
}
