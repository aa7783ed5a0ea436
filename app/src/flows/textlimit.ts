// The free-text rule of the record forms: trimmed, and at most 1000 characters.
import { LENGTH_MESSAGE } from '../texts/messages';

export const maxtxtlength = 1000;

/** True while the trimmed text is longer than the limit. */
export function isTooLong(typed: string | undefined): boolean {
  return (typed ?? '').trim().length > maxtxtlength;
}

/**
 * The value a form sees: the trimmed text, or the empty text while it is over the
 * limit. Nothing is cut: the field keeps what was typed.
 */
export function limitedText(typed: string | undefined): string {
  return isTooLong(typed) ? '' : (typed ?? '').trim();
}

/** An optional text of a report: "Unknown" stands for an empty one. */
export function optionalText(typed: string | undefined): string {
  return limitedText(typed) || 'Unknown';
}

/** The message under a field, shown at once while it is too long. */
export function lengthMessage(typed: string | undefined): string | undefined {
  return isTooLong(typed) ? LENGTH_MESSAGE : undefined;
}

/**
 * A required field's message: hidden until the form's submit button was first pressed,
 * then shown while the field is empty.
 */
export function requiredMessage(submitted: boolean, filled: boolean, message: string): string | undefined {
  return submitted && !filled ? message : undefined;
}

/** False while any of the texts is over the limit: a form then stops with its highlighted-errors popup. */
export function withinLimits(...typed: (string | undefined)[]): boolean {
  return typed.every((text) => !isTooLong(text));
}
