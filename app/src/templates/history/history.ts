import { html, type TemplateResult } from 'lit';
import { Labels } from '../../texts/labels';
import type { HistoryCtrl } from '../../controllers/history/history';
import { commonHeader } from '../header';
import { pickerDialogView } from '../dialogs/picker';
import type { Inner } from '../index';
import { pickerField } from '../parts/pickerfield';
import './history.css';

/**
 * The history hub: the header of the screen shown inside it, the sub-module field, and that
 * screen below the field.
 */
export function historyView(ctrl: HistoryCtrl, inner: Inner): TemplateResult {
  return html`${commonHeader(ctrl, [
      { name: ctrl.labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <div class="history-type" role="region" aria-label=${Labels.historytype}>
      ${pickerField(ctrl.picker, ctrl.labels.history)}
    </div>
    ${inner} ${pickerDialogView(ctrl.picker)}`;
}
