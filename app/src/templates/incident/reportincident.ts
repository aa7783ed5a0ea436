/*
 * Draws the incident report form and wires its inputs to the controller, which holds the values,
 * the messages and the photo row. The dialogs follow the footer and share their pickers and photo
 * row with the form, so a choice made there shows in the fields once the screen is drawn again.
 */
import { html, type TemplateResult } from 'lit';
import type { ReportIncidentCtrl } from '../../controllers/incident/reportincident';
import { businessPicture } from '../../widgets/businesspicture';
import { commonHeader } from '../header';
import { imageDisplayView } from '../model/imagedisplay';
import { photoSelectionView } from '../model/photoselection';
import { pickerDialogView } from '../model/picker';
import { photoRowView } from '../widgets/photorow';
import { pickerField } from '../widgets/pickerfield';
import { textField } from '../widgets/textfield';

/**
 * Nothing is checked here before sending: the submit button is not disabled and calls
 * reportIncidentInfo whatever the fields hold. The required flags go to the field widgets alone.
 */
export function reportIncidentView(ctrl: ReportIncidentCtrl): TemplateResult {
  const { form, labels } = ctrl;
  // For the text fields the keys match the form's, so `descincident` names both the text and its
  // message.
  const messages = ctrl.messages();
  // The business dialog alone gets a second argument, which draws a picture from the row's
  // bs_Business.
  return html`${commonHeader(ctrl, labels.reportIncident, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content>
      <div class="form-fields">
        ${pickerField(ctrl.incidentTypePicker, labels.incidenttype, {
          required: true,
          message: messages.incidentType,
        })}
        ${pickerField(ctrl.businessPicker, labels.business, { required: true, message: messages.business })}
        ${pickerField(ctrl.locationPicker, labels.location, { required: true, message: messages.location })}
        ${textField(labels.description, form.descincident, (text) => ctrl.setDescription(text), {
          required: true,
          messages: [messages.descincident],
        })}
        ${textField(labels.howtoeliminate, form.howeliminate, (text) => ctrl.setHowEliminate(text), {
          messages: [messages.howeliminate],
        })}
        ${textField(labels.contractor, form.contractor, (text) => ctrl.setContractor(text), {
          messages: [messages.contractor],
        })}
      </div>
      ${photoRowView(ctrl.photoRow)}
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" @click=${() => void ctrl.reportIncidentInfo()}
          >${labels.submit}</ion-button
        >
      </ion-toolbar>
    </ion-footer>
    ${pickerDialogView(ctrl.incidentTypePicker)}
    ${pickerDialogView(ctrl.businessPicker, (row) => businessPicture(row.bs_Business))}
    ${pickerDialogView(ctrl.locationPicker)}
    ${photoSelectionView(ctrl.photoRow, {
      takePhoto: () => ctrl.takePhoto(),
      uploadFromGallery: () => ctrl.uploadFromGallery(),
      cancel: () => ctrl.cancel(),
    })}
    ${imageDisplayView(ctrl.photoRow, (entry) => ctrl.removeImage(entry))}`;
}
