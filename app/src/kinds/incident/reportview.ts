/*
 * Draws the incident form from its controller, with values and messages flowing out of it and
 * changes going back through its setters and pickers. The pickers appear both as fields and as
 * dialogs, so a picker added to one place needs its counterpart in the other.
 */
import { html, type TemplateResult } from 'lit';
import type { ReportIncidentCtrl } from './report';
import { businessPicture } from '../../flows/businesspicture';
import { pickerDialogView } from '../../templates/dialogs/picker';
import { pickerField } from '../../templates/parts/pickerfield';
import { reportFormView } from '../../templates/parts/reportform';
import { textField } from '../../templates/parts/textfield';

export function reportIncidentView(ctrl: ReportIncidentCtrl): TemplateResult {
  const { form, labels } = ctrl;
  // Taken once for the whole drawing; its keys are those of `incidentFields`, which is why the
  // description's message is `descincident`.
  const messages = ctrl.messages();
  return reportFormView(ctrl, {
    fields: html`${pickerField(ctrl.incidentTypePicker, labels.incidenttype, {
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
    })}`,
    // Called through the controller, since passing the bare method would lose its `this`.
    submit: () => ctrl.reportIncidentInfo(),
    dialogs: html`${pickerDialogView(ctrl.incidentTypePicker)}
    ${pickerDialogView(ctrl.businessPicker, (row) => businessPicture(row.bs_Business))}
    ${pickerDialogView(ctrl.locationPicker)}`,
  });
}
