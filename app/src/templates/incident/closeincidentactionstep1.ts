/*
 * Draws the root cause fields of a closing step and the one multiple-choice dialog they share. A
 * tap passes the category's key to the controller, whose dialog is then shown at the next drawing.
 * Ticking a row goes back under the same key, and the chosen texts come back in the category's
 * state.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type {
  CategoryState,
  CloseIncidentActionStep1Ctrl,
  RootCauseRow,
} from '../../controllers/incident/closeincidentactionstep1';
import { nameOf } from '../../controllers/incident/rootcauses';
import { ROOT_CAUSE_NOTE } from '../../texts/messages';
import { fieldMessage } from '../parts/pickerfield';
import { focusRequest } from '../focus';
import { commonHeader } from '../header';
import { multiChoiceDialogView } from '../dialogs/multichoice';
import { footerButton, stepBar } from '../parts/footer';
import './closeincident.css';

/**
 * The last argument is a number for at most one field, so two fields do not compete for the focus.
 */
function categoryField(
  ctrl: CloseIncidentActionStep1Ctrl,
  state: CategoryState,
  focusWanted: number | undefined,
): TemplateResult {
  const { category, chosen } = state;
  // The chosen texts are drawn outside the button, so its name repeats them: a label `Tools` with
  // `Worn` and `Missing` chosen gives `Tools: Worn, Missing`, and with none chosen just `Tools`.
  const name = chosen.length === 0 ? category.label : `${category.label}: ${chosen.join(', ')}`;
  return html`<div class="root-cause-field">
    <div class="root-cause-label">
      <span class="required-mark" aria-hidden="true">*</span>${category.label}
    </div>
    <ion-item
      button
      detail="false"
      class="picker-field"
      aria-haspopup="dialog"
      aria-label=${name}
      data-focus-request=${focusRequest(focusWanted)}
      @click=${() => ctrl.openDialog(category.key)}
    >
      <ion-label><span class="picker-placeholder">${category.label}</span></ion-label>
      <ion-icon slot="end" name="chevron-down" aria-hidden="true"></ion-icon>
    </ion-item>
    ${chosen.map((text) => html`<div class="root-cause-chosen" dir="auto">${text}</div>`)}
    ${fieldMessage(state.unmarked ? ROOT_CAUSE_NOTE.unmarked : undefined)}
    ${state.missing ? html`<p class="root-cause-missing" role="note">${ROOT_CAUSE_NOTE.notLoaded}</p>` : nothing}
  </div>`;
}

/** The six fields; after "Please Select All Fields" the first without a mark takes the focus. */
function categoryFields(ctrl: CloseIncidentActionStep1Ctrl): TemplateResult[] {
  const states = ctrl.categories();
  // With fields 2 and 4 unmarked this is 2, and field 4 gets no request. With none unmarked it is
  // -1, which matches no index, so the focus is left alone.
  const first = states.findIndex((state) => state.unmarked);
  return states.map((state, at) => categoryField(ctrl, state, at === first ? ctrl.focusRequest : undefined));
}

export function closeIncidentActionStep1View(ctrl: CloseIncidentActionStep1Ctrl): TemplateResult {
  const { labels } = ctrl;
  // Held in a const so the callbacks below keep the category of the dialog drawn, and TypeScript
  // keeps it narrowed inside them.
  const dialog = ctrl.dialog;
  // With no dialog open, `dialog &&` hands its empty value on in place of the options. Comparing
  // `selected` with true makes a row without that field count as unticked.
  return html`${commonHeader(ctrl, [{ name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() }])}
    <ion-content>
      <div class="form-fields">${categoryFields(ctrl)}</div>
    </ion-content>
    ${footerButton(labels.next, () => void ctrl.nextStep(), { above: stepBar(labels.step1) })}
    ${multiChoiceDialogView<RootCauseRow>(
      dialog && {
        title: dialog.category.label,
        rows: dialog.records,
        text: (row) => nameOf(dialog.category, row),
        checked: (row) => row.selected === true,
        toggle: (row) => void ctrl.toggle(dialog.category.key, row),
        close: () => ctrl.closeDialog(),
        note: dialog.missing ? ROOT_CAUSE_NOTE.notLoaded : undefined,
      },
    )}`;
}
