/*
 * Draws a text area whose text lives with the caller: value comes in, each input event goes out
 * through onInput, and messages follow below.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { fieldMessage } from './pickerfield';
import './forms.css';

/** A multi-line free-text field; nothing is cut while typing, the form judges the length. */
export function textField(
  label: string,
  value: string | undefined,
  onInput: (text: string) => void,
  options: { required?: boolean; messages?: (string | undefined)[] } = {},
): TemplateResult {
  // An undefined value shows as empty text, and a missing event value reaches onInput as ''.
  // Undefined or empty messages draw nothing.
  return html`<ion-item>
      <ion-textarea
        label-placement="stacked"
        auto-grow
        rows="2"
        .value=${value ?? ''}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) => onInput(event.detail.value ?? '')}
      >
        <div slot="label">
          ${options.required ? html`<span class="required-mark" aria-hidden="true">*</span>` : nothing}${label}
        </div>
      </ion-textarea>
    </ion-item>
    ${(options.messages ?? []).map(fieldMessage)}`;
}
