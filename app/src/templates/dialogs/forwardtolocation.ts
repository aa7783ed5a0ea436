/*
 * Draws the open forward dialog from the state of the `ForwardDialog` passed in: one or two picker
 * fields that show their messages, a submit button, and the full-screen lists of those same
 * pickers. It keeps nothing itself, so what is shown changes only with a new rendering.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { Labels } from '../../texts/labels';
import type { ForwardDialog } from '../../flows/forwarddialog';
import { businessPicture } from '../../flows/businesspicture';
import { FORWARD } from '../../texts/messages';
import { pickerDialogView } from './picker';
import { closeOnEscape, dialogHeader } from './dialogheader';
import { pickerField } from '../parts/pickerfield';
import '../parts/forms.css';

/** The `forwardtolocation` dialog: business (when asked) and location, then Submit. */
export function forwardDialogView(dialog: ForwardDialog): TemplateResult | typeof nothing {
  if (!dialog.isOpen) return nothing;
  const messages = dialog.messages();
  // The picker dialogs stand after this div, not inside it: Escape pressed in a picker does not
  // pass through this dialog's keydown, and `FocusKeeper`, which takes the last shown dialog in
  // the document, moves into the picker while it is open.
  return html`<div
      class="fullscreen-dialog"
      role="dialog"
      aria-modal="true"
      aria-label=${Labels.forward}
      @keydown=${closeOnEscape(() => dialog.close())}
    >
      ${dialogHeader(Labels.forward, () => dialog.close())}
      <div class="dialog-body">
        <p class="ion-padding">${dialog.asksBusiness ? FORWARD.note : FORWARD.locationNote}</p>
        ${
          dialog.businessPicker
            ? pickerField(dialog.businessPicker, Labels.business, { message: messages.business })
            : nothing
        }
        ${pickerField(dialog.locationPicker, Labels.location, { message: messages.location })}
      </div>
      <div class="dialog-footer ion-padding">
        <ion-button expand="block" ?disabled=${dialog.busy} @click=${() => void dialog.submitForwardRequest()}
          >${Labels.submit}</ion-button
        >
      </div>
    </div>
    ${dialog.businessPicker ? pickerDialogView(dialog.businessPicker, (row) => businessPicture(row.bs_Business)) : nothing}
    ${pickerDialogView(dialog.locationPicker)}`;
}
