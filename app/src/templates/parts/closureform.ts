import { html, nothing, type TemplateResult } from 'lit';
import { Labels, statusSwitchName } from '../../texts/labels';
import type { ClosureActionForm, ClosureRecord, ClosureTextField } from '../../flows/closureform';
import { imageDisplayView } from '../dialogs/imagedisplay';
import { photoSelectionView } from '../dialogs/photoselection';
import { pickerDialogView } from '../dialogs/picker';
import { footerButton } from './footer';
import { photoRowView } from './photorow';
import { markupView } from '../dialogs/markup';
import { fieldMessage, pickerField } from './pickerfield';
import './closureform.css';
import './closingicons';

export interface ClosureFormLayout {
  /** The footer button's text ("Review and Close Hazard"). */
  footer: string;
  /** Fields before the immediate correction (quality NC: the trade). */
  first?: TemplateResult;
  /** Fields after the preventive action (quality NC: the remark). */
  afterPreventive?: TemplateResult;
  /** Above the footer button (the step bar). */
  aboveFooter?: TemplateResult;
}

/** A multi-line closure text: the record follows typing; a rest in typing or leaving the field writes the saved closure. */
function closureText<R extends ClosureRecord>(
  form: ClosureActionForm<R>,
  field: ClosureTextField,
  label: string,
  message: string | undefined,
): TemplateResult {
  return html`<ion-item>
      <ion-textarea
        label-placement="stacked"
        auto-grow
        rows="2"
        placeholder=${label}
        .value=${form.text(field)}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) => form.setText(field, event.detail.value ?? '')}
        @ionBlur=${() => void form.leaveField(field)}
      >
        <div slot="label">${label}</div>
      </ion-textarea>
    </ion-item>
    ${fieldMessage(message)}`;
}

/** The status switch: its caption ("Status : Partial"), announced with what switching does. */
function statusSwitch<R extends ClosureRecord>(form: ClosureActionForm<R>): TemplateResult {
  const on = form.complete;
  return html`<button
    class="status-switch ${on ? 'on' : ''}"
    role="switch"
    aria-checked=${on ? 'true' : 'false'}
    aria-label=${statusSwitchName(on)}
    @click=${() => void form.setComplete(!on)}
  >
    <span class="status-caption">${form.statusCaption()}</span>
    <span class="status-track" aria-hidden="true"><span class="status-knob"></span></span>
  </button>`;
}

/** The completion date: a field that opens the date picker; its value only comes from there. */
function dateField<R extends ClosureRecord>(
  form: ClosureActionForm<R>,
  message: string | undefined,
): TemplateResult {
  const date = form.record.partialdate ?? '';
  const label = Labels.partialcompletedate;
  return html`<ion-item
      button
      detail="false"
      class="picker-field"
      aria-label=${`${label}: ${date === '' ? Labels.nodate : date}`}
      @click=${(event: Event) => {
        (event.currentTarget as HTMLElement).blur();
        void form.pickDate();
      }}
    >
      <ion-label>
        <span class="field-caption">${label}</span>
        ${
          date === ''
            ? // Drawn, not text: the field is announced by its name alone ("Completion Date: empty").
              html`<span class="picker-placeholder date-hint" data-hint=${Labels.enterdate}></span>`
            : html`<span class="picker-value" dir="auto">${date}</span>`
        }
      </ion-label>
      <ion-icon slot="end" name="calendar-outline" aria-hidden="true"></ion-icon>
    </ion-item>
    ${fieldMessage(message)}`;
}

/** The closure action form of every closing flow, with the module's own pieces from `layout`. */
export function closureFormView<R extends ClosureRecord>(
  form: ClosureActionForm<R>,
  layout: ClosureFormLayout,
): TemplateResult {
  const messages = form.messages();
  return html`<ion-content>
      <div class="form-fields closure-form">
        ${layout.first ?? nothing}
        ${closureText(form, 'immeidiate', Labels.immediatecorrection, messages.immeidiate)}
        ${closureText(form, 'corrective', Labels.correctiveaction, messages.corrective)}
        ${closureText(form, 'preventive', Labels.preventiveaction, messages.preventive)}
        ${layout.afterPreventive ?? nothing} ${pickerField(form.severityPicker, Labels.severity)}
        ${statusSwitch(form)}
        ${
          form.complete
            ? nothing
            : html`${dateField(form, messages.partialdate)}
              ${closureText(form, 'partialreason', Labels.partialreason, messages.partialreason)}`
        }
      </div>
      ${photoRowView(form.photoRow)}
    </ion-content>
    ${footerButton(layout.footer, () => void form.submit(), { above: layout.aboveFooter, disabled: form.busy })}
    ${pickerDialogView(form.severityPicker)}
    ${photoSelectionView(form.photoRow, {
      takePhoto: () => form.takePhoto(),
      uploadFromGallery: () => form.uploadFromGallery(),
      cancel: () => form.cancel(),
    })}
    ${imageDisplayView(form.photoRow, (entry) => form.removeImage(entry))} ${markupView(form.photoRow)}`;
}
