/*
 * Draws the hazard form from its controller and keeps no state of its own: values and messages are
 * read from the controller, and each change goes back through one of its setters or pickers. Each
 * picker is used twice, once as a field in the form and once as a dialog beside it, and both share
 * the one picker object.
 */
import { html, type TemplateResult } from 'lit';
import type { HazardCondition, ReportHazardCtrl } from './report';
import { businessPicture } from '../../flows/businesspicture';
import { pickerDialogView } from '../../templates/dialogs/picker';
import { pickerField } from '../../templates/parts/pickerfield';
import { reportFormView } from '../../templates/parts/reportform';
import { textField } from '../../templates/parts/textfield';

/**
 * The order here is the order of the radio buttons; each text is both the label and the value
 * handed to `setCondition`.
 */
const CONDITIONS: HazardCondition[] = ['Unsafe Condition', 'Unsafe Act'];

export function reportHazardView(ctrl: ReportHazardCtrl): TemplateResult {
  const { form, labels } = ctrl;
  // Read once per drawing, under the same keys that `hazardFields` returns.
  const messages = ctrl.messages();
  return reportFormView(ctrl, {
    fields: html`<ion-radio-group
        aria-label=${labels.hazardtype}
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
      })}`,
    // Wrapped in a function so that the method keeps its controller as `this`.
    submit: () => ctrl.reportHazardInfo(),
    dialogs: html`${pickerDialogView(ctrl.businessPicker, (row) => businessPicture(row.bs_Business))}
    ${pickerDialogView(ctrl.locationPicker)} ${pickerDialogView(ctrl.analyzedPicker)}`,
  });
}
