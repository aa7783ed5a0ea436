import { html, nothing, type TemplateResult } from 'lit';
import type { Picker } from '../../flows/picker';
import './forms.css';

/**
 * A read-only field opening its picker: the label while nothing is chosen, then the label above
 * the chosen record's text, as the text fields show theirs.
 */
export function pickerField<T extends object>(
  picker: Picker<T>,
  label: string,
  options: { required?: boolean; message?: string } = {},
): TemplateResult {
  const chosen = picker.chosenText();
  const mark = options.required ? html`<span class="required-mark" aria-hidden="true">*</span>` : nothing;
  return html`<ion-item
      button
      detail="false"
      class="picker-field"
      aria-haspopup="dialog"
      aria-label=${chosen === undefined ? label : `${label}: ${chosen}`}
      @click=${() => picker.open()}
    >
      <ion-label>
        ${
          chosen === undefined
            ? html`${mark}<span class="picker-placeholder">${label}</span>`
            : html`<span class="field-caption">${mark}${label}</span>
                <span class="picker-value" dir="auto">${chosen}</span>`
        }
      </ion-label>
      <ion-icon slot="end" name="chevron-down" aria-hidden="true"></ion-icon>
    </ion-item>
    ${fieldMessage(options.message)}`;
}

/** A red message under a field. */
export function fieldMessage(message: string | undefined): TemplateResult | typeof nothing {
  return message ? html`<div class="field-error" role="alert">${message}</div>` : nothing;
}
