// A report form's rules, stated once: each field is read into its value or its message, so the
// messages under the fields and the record that is sent come from the same reading.
import { LENGTH_MESSAGE } from '../texts/messages';
import { isTooLong, limitedText, optionalText } from './textlimit';

/** One field as read: its value, or why the form cannot be sent (a message to show, or none). */
export type FieldReading<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      message?: string;
      /** Shown at once; the other messages wait for the first press of Submit. */
      atOnce: boolean;
    };

export type FieldReadings = Record<string, FieldReading<unknown>>;

/** The values of readings that all succeeded. */
export type FieldValues<S extends FieldReadings> = {
  [K in keyof S]: S[K] extends FieldReading<infer T> ? T : never;
};

/** The message under each field, or none. */
export type FieldMessages<S extends FieldReadings> = Record<keyof S, string | undefined>;

/** The form checked: the record to send, or the messages that stop it. */
export type FormCheck<R, S extends FieldReadings> =
  { ok: true; record: R } | { ok: false; messages: FieldMessages<S> };

/** A field that is always fine, read as it is. */
export function given<T>(value: T): FieldReading<T> {
  return { ok: true, value };
}

/** A required choice; without a message the form stops without telling. */
export function chosen<T>(value: T | undefined, message?: string): FieldReading<T> {
  return value === undefined ? { ok: false, message, atOnce: false } : { ok: true, value };
}

/** A required text, read through the text rule: too long is said at once, empty after Submit. */
export function requiredText(typed: string | undefined, message: string): FieldReading<string> {
  if (isTooLong(typed)) return { ok: false, message: LENGTH_MESSAGE, atOnce: true };
  const text = limitedText(typed);
  return text === '' ? { ok: false, message, atOnce: false } : { ok: true, value: text };
}

/** An optional text: "Unknown" when empty, and too long is said at once. */
export function optionalTextField(typed: string | undefined): FieldReading<string> {
  if (isTooLong(typed)) return { ok: false, message: LENGTH_MESSAGE, atOnce: true };
  return { ok: true, value: optionalText(typed) };
}

/** The messages under the fields: those that wait for Submit show once it was pressed. */
export function fieldMessages<S extends FieldReadings>(readings: S, submitted: boolean): FieldMessages<S> {
  const messages = {} as FieldMessages<S>;
  for (const [key, reading] of Object.entries(readings) as [keyof S, FieldReading<unknown>][]) {
    messages[key] = !reading.ok && (reading.atOnce || submitted) ? reading.message : undefined;
  }
  return messages;
}

/** The record built from the values when every field was read, else the messages. */
export function checkForm<S extends FieldReadings, R>(
  readings: S,
  build: (values: FieldValues<S>) => R,
): FormCheck<R, S> {
  const values = {} as Record<keyof S, unknown>;
  for (const [key, reading] of Object.entries(readings) as [keyof S, FieldReading<unknown>][]) {
    if (!reading.ok) return { ok: false, messages: fieldMessages(readings, true) };
    values[key] = reading.value;
  }
  return { ok: true, record: build(values as FieldValues<S>) };
}
