/*
 * Draws the report form from the controller's state and hands the frame, `reportFormView`, its
 * fields, submit action and picker dialogs. Typed text goes back through the controller's setters,
 * and picks go through its pickers, so the view keeps no state of its own.
 */
import { html, type TemplateResult } from 'lit';
import type { ReportQualityNCCtrl } from './report';
import { pickerDialogView } from '../../templates/dialogs/picker';
import { pickerField } from '../../templates/parts/pickerfield';
import { reportFormView } from '../../templates/parts/reportform';
import { textField } from '../../templates/parts/textfield';

export function reportQualityNCView(ctrl: ReportQualityNCCtrl): TemplateResult {
  const { form, labels } = ctrl;
  // Read once per drawing, so all fields show the result of the same check. A field without an
  // error passes on undefined.
  const messages = ctrl.messages();
  return reportFormView(ctrl, {
    fields: html`${pickerField(ctrl.locationPicker, labels.location, { required: true, message: messages.location })}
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
    })}`,
    // Wrapped in an arrow function so that the method keeps its controller as `this`.
    submit: () => ctrl.reportQualityNCInfo(),
    dialogs: html`${pickerDialogView(ctrl.locationPicker)} ${pickerDialogView(ctrl.typePicker)}`,
  });
}
