/*
 * Draws the report form: two pickers, three text fields, the photo row and a submit button,
 * followed by the dialogs these open. Values come from the controller's `form` and pickers, and
 * each edit goes back through a setter, so no input is held here. A picker's field and its dialog
 * are drawn apart but share one picker object, which is what ties them together.
 */
import { html, type TemplateResult } from 'lit';
import type { ReportQualityNCCtrl } from '../../controllers/qualitync/reportqualitync';
import { commonHeader } from '../header';
import { imageDisplayView } from '../model/imagedisplay';
import { photoSelectionView } from '../model/photoselection';
import { pickerDialogView } from '../model/picker';
import { photoRowView } from '../widgets/photorow';
import { pickerField } from '../widgets/pickerfield';
import { textField } from '../widgets/textfield';

/**
 * Location, type and description are marked as required; corrective action and contractor are not,
 * yet they have a message place too. Submit is drawn the same whatever the messages hold, so
 * checking the form is left to `reportQualityNCInfo`.
 */
export function reportQualityNCView(ctrl: ReportQualityNCCtrl): TemplateResult {
  const { form, labels } = ctrl;
  // Asked for once per drawing, so the five fields show messages from the same result.
  const messages = ctrl.messages();
  return html`${commonHeader(ctrl, labels.reportqualitync, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content>
      <div class="form-fields">
        ${pickerField(ctrl.locationPicker, labels.location, { required: true, message: messages.location })}
        ${pickerField(ctrl.typePicker, labels.qualitynctype, { required: true, message: messages.type })}
        ${textField(labels.description, form.descqualitync, (text) => ctrl.setDescription(text), {
          required: true,
          messages: [messages.description],
        })}
        ${textField(
          labels.proposedcorrectiveaction,
          form.howeliminate,
          (text) => ctrl.setCorrectiveAction(text),
          {
            messages: [messages.howeliminate],
          },
        )}
        ${textField(labels.contractor, form.contractor, (text) => ctrl.setContractor(text), {
          messages: [messages.contractor],
        })}
      </div>
      ${photoRowView(ctrl.photoRow)}
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" @click=${() => void ctrl.reportQualityNCInfo()}
          >${labels.submit}</ion-button
        >
      </ion-toolbar>
    </ion-footer>
    ${pickerDialogView(ctrl.locationPicker)} ${pickerDialogView(ctrl.typePicker)}
    ${photoSelectionView(ctrl.photoRow, {
      takePhoto: () => ctrl.takePhoto(),
      uploadFromGallery: () => ctrl.uploadFromGallery(),
      cancel: () => ctrl.cancel(),
    })}
    ${imageDisplayView(ctrl.photoRow, (entry) => ctrl.removeImage(entry))}`;
}
