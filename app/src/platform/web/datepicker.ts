/*
 * Asks for one date through a temporary input element, which is removed once the user picks or
 * cancels.
 */
import type { DatePickerOptions, DatePickerPort } from '../ports';

/** The native date input, opened with showPicker(). */
export class NativeDatePicker implements DatePickerPort {
  pickDate(options: DatePickerOptions): Promise<string | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'date';
      input.value = options.initial;
      input.min = options.minimum;
      input.className = 'offscreen-input';
      document.body.append(input);
      const finish = (value: string | undefined): void => {
        input.remove();
        resolve(value);
      };
      // A cleared field has an empty value, which is reported as undefined, just like a cancel.
      input.addEventListener('change', () => finish(input.value || undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      // showPicker() throws where it is missing or not allowed, for example without a user
      // gesture; focus and click are the fallback.
      try {
        input.showPicker();
      } catch {
        input.focus();
        input.click();
      }
    });
  }
}
