/*
 * Draws a form with one picker field per entry of the controller's `fields()`, and a dialog for
 * marking several rows of one head. A tap on a field hands its position to `openHead`; while
 * `dialog()` returns something, its rows are shown and their taps go to `toggle`. Nothing is kept
 * here: each drawing reads the controller anew.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type {
  CloseQualityNCActionStep1Ctrl,
  HeadField,
} from '../../controllers/qualitync/closequalityncactionstep1';
import { QUALITY_NC_MESSAGES } from '../../texts/messages';
import { focusRequest } from '../focus';
import { commonHeader } from '../header';
import { multiChoiceDialogView } from '../dialogs/multichoice';
import { footerButton, stepBar } from '../parts/footer';
import '../parts/forms.css';
import './closequalitync.css';

interface SubHeadRow {
  text: string;
  marked: boolean;
  /**
   * The row's index in `dialog.rows`, added while drawing because `toggle` takes a position; two
   * rows with the same text stay apart.
   */
  at: number;
}

function headField(
  ctrl: CloseQualityNCActionStep1Ctrl,
  field: HeadField,
  position: number,
  focusWanted: number | undefined,
): TemplateResult {
  // The visible label is hidden from screen readers, so the button's name must carry both parts:
  // "Material" with "Cracked" gives "Material: Cracked", and without a text just "Material".
  const name = field.text === '' ? field.headName : `${field.headName}: ${field.text}`;
  return html`<div class="head-field">
    <div class="head-label" aria-hidden="true"><span class="required-mark">*</span>${field.headName}</div>
    <ion-item
      button
      detail="false"
      class="picker-field"
      aria-haspopup="dialog"
      aria-label=${name}
      data-focus-request=${focusRequest(focusWanted)}
      @click=${() => void ctrl.openHead(position)}
    >
      <ion-label>
        ${
          field.text === ''
            ? html`<span class="picker-placeholder">${field.headName}</span>`
            : html`<span class="picker-value" dir="auto">${field.text}</span>`
        }
      </ion-label>
      <ion-icon slot="end" name="chevron-down" aria-hidden="true"></ion-icon>
    </ion-item>
    ${
      field.required
        ? html`<div class="head-required" role="alert">${QUALITY_NC_MESSAGES.headRequired}</div>`
        : nothing
    }
  </div>`;
}

/** The heads' fields; after "Please Select All Fields" the first without a sub-head takes the focus. */
function headFields(ctrl: CloseQualityNCActionStep1Ctrl): TemplateResult[] {
  const fields = ctrl.fields();
  // With flags false, true, true this is 1, so the second field alone gets the focus request,
  // though the third shows its message too. With no flag set it is -1, which matches no position.
  const first = fields.findIndex((field) => field.required);
  return fields.map((field, position) =>
    headField(ctrl, field, position, position === first ? ctrl.focusRequest : undefined),
  );
}

export function closeQualityNCActionStep1View(ctrl: CloseQualityNCActionStep1Ctrl): TemplateResult {
  const { labels } = ctrl;
  const dialog = ctrl.dialog();
  return html`${commonHeader(ctrl, [{ name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() }])}
    <ion-content>
      <div class="form-fields">${headFields(ctrl)}</div>
    </ion-content>
    ${footerButton(labels.next, () => void ctrl.next(), { above: stepBar(labels.step1) })}
    ${multiChoiceDialogView<SubHeadRow>(
      dialog && {
        title: dialog.headName,
        rows: dialog.rows.map((row, at) => ({ ...row, at })),
        text: (row) => row.text,
        checked: (row) => row.marked,
        toggle: (row) => ctrl.toggle(row.at),
        close: () => ctrl.closeDialog(),
      },
    )}`;
}
