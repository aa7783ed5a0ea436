/*
 * Draws the hazard report form and hands what the user enters to the controller, keeping no values
 * of its own. The radios, pickers and text fields show the controller's form, and their handlers
 * call its setters. The dialogs for the pickers and the photos come after the footer and work on
 * the same controller objects as the fields.
 */
import { html, type TemplateResult } from 'lit';
import type { HazardCondition, ReportHazardCtrl } from '../../controllers/hazard/reporthazard';
import { businessPicture } from '../../widgets/businesspicture';
import { commonHeader } from '../header';
import { imageDisplayView } from '../model/imagedisplay';
import { photoSelectionView } from '../model/photoselection';
import { pickerDialogView } from '../model/picker';
import { photoRowView } from '../widgets/photorow';
import { pickerField } from '../widgets/pickerfield';
import { textField } from '../widgets/textfield';

/**
 * Each text is both the radio's value and the label the user reads, so rewording one here also
 * changes what setCondition receives.
 */
const CONDITIONS: HazardCondition[] = ['Unsafe Condition', 'Unsafe Act'];

/**
 * A picker is drawn twice, as a field in the form and as a dialog at the end, so adding one takes
 * both calls. The contractor is not marked required but can still show a message.
 */
export function reportHazardView(ctrl: ReportHazardCtrl): TemplateResult {
  const { form, labels } = ctrl;
  // Asked for once, so the fields of one drawing show messages from the same answer.
  const messages = ctrl.messages();
  // The result of reportHazardInfo is dropped with void, so a failure has to be handled in the
  // controller.
  return html`${commonHeader(ctrl, labels.reporthazard, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content>
      <div class="form-fields">
        <ion-radio-group
          .value=${form.selectedCondition}
          @ionChange=${(event: CustomEvent<{ value: HazardCondition }>) => ctrl.setCondition(event.detail.value)}
        >
          ${CONDITIONS.map(
            (condition) =>
              html`<ion-item
                ><ion-radio value=${condition} justify="start" label-placement="end"
                  >${condition}</ion-radio
                ></ion-item
              >`,
          )}
        </ion-radio-group>
        ${pickerField(ctrl.businessPicker, labels.business, { required: true, message: messages.business })}
        ${pickerField(ctrl.locationPicker, labels.location, { required: true, message: messages.location })}
        ${textField(labels.description, form.description, (text) => ctrl.setDescription(text), {
          required: true,
          messages: [messages.description],
        })}
        ${pickerField(ctrl.analyzedPicker, labels.analyzed)}
        ${textField(labels.contractor, form.contractor, (text) => ctrl.setContractor(text), {
          messages: [messages.contractor],
        })}
      </div>
      ${photoRowView(ctrl.photoRow)}
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" @click=${() => void ctrl.reportHazardInfo()}>${labels.submit}</ion-button>
      </ion-toolbar>
    </ion-footer>
    ${pickerDialogView(ctrl.businessPicker, (row) => businessPicture(row.bs_Business))}
    ${pickerDialogView(ctrl.locationPicker)} ${pickerDialogView(ctrl.analyzedPicker)}
    ${photoSelectionView(ctrl.photoRow, {
      takePhoto: () => ctrl.takePhoto(),
      uploadFromGallery: () => ctrl.uploadFromGallery(),
      cancel: () => ctrl.cancel(),
    })}
    ${imageDisplayView(ctrl.photoRow, (entry) => ctrl.removeImage(entry))}`;
}
