/*
 * Fits the trade picker, the remark and the step bar into the shared closure form, whose own
 * fields come from `ctrl.form`. The trade picker is used twice, by the field in the form and by
 * the dialog placed after it, so both must get the same `tradePicker` object.
 */
import { html, type TemplateResult } from 'lit';
import type { CloseQualityNCActionStep2Ctrl } from '../../controllers/qualitync/closequalityncactionstep2';
import { commonHeader } from '../header';
import { pickerDialogView } from '../dialogs/picker';
import { closureFormView } from '../parts/closureform';
import { stepBar } from '../parts/footer';
import { pickerField } from '../parts/pickerfield';
import { textField } from '../parts/textfield';

/** The quality NC's closure action form: the trade first, the remark after the preventive action. */
export function closeQualityNCActionStep2View(ctrl: CloseQualityNCActionStep2Ctrl): TemplateResult {
  const { labels } = ctrl;
  // Taken afresh on each render, so the message under the trade field follows the controller's
  // current state.
  const messages = ctrl.messages();
  return html`${commonHeader(ctrl, [{ name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() }])}
  ${closureFormView(ctrl.form, {
    footer: labels.submitandclosequalitync,
    first: pickerField(ctrl.tradePicker, labels.trade, { message: messages.trade }),
    afterPreventive: textField(labels.remark, ctrl.remark, (text) => ctrl.setRemark(text)),
    aboveFooter: stepBar(labels.step2),
  })}
  ${pickerDialogView(ctrl.tradePicker)}`;
}
