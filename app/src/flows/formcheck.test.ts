/*
 * Exercises the form rules on a small sample form whose fields cover a choice, a required text, an
 * optional text and a fixed value. The same readings go either to `fieldMessages`, with the Submit
 * flag, or to `checkForm`, whose builder here returns the values unchanged so that the record
 * shows exactly what was read.
 */
import { describe, expect, it } from 'vitest';
import { checkForm, chosen, fieldMessages, given, optionalTextField, requiredText } from './formcheck';
import { LENGTH_MESSAGE } from '../texts/messages';

const long = 'x'.repeat(1001);

function readings(form: { place?: string; text?: string; note?: string }) {
  return {
    place: chosen(form.place, 'Please Select Place'),
    text: requiredText(form.text, 'Please Enter Text'),
    note: optionalTextField(form.note),
    kept: given(7),
  };
}

describe('a form read once', () => {
  it.each([
    ['empty, before Submit', {}, false, {}],
    ['empty, after Submit', {}, true, { place: 'Please Select Place', text: 'Please Enter Text' }],
    [
      'too long, before Submit',
      { text: long, note: long },
      false,
      { text: LENGTH_MESSAGE, note: LENGTH_MESSAGE },
    ],
    ['blanks only, after Submit', { place: 'A', text: '   ' }, true, { text: 'Please Enter Text' }],
  ])('%s: the messages under the fields', (_case, form, submitted, expected) => {
    // `fieldMessages` sets a key for every field, undefined where nothing shows; `toEqual` ignores
    // undefined properties, so the expected objects list only visible messages.
    expect(fieldMessages(readings(form), submitted)).toEqual(expected);
  });

  it('builds the record only from a form whose every field was read, and says why otherwise', () => {
    const build = (values: { place: string; text: string; note: string; kept: number }) => values;
    expect(checkForm(readings({ place: 'A', text: ' fix ' }), build)).toEqual({
      ok: true,
      record: { place: 'A', text: 'fix', note: 'Unknown', kept: 7 },
    });
    // An optional field still blocks the record when too long.
    expect(checkForm(readings({ place: 'A', text: 'fix', note: long }), build)).toEqual({
      ok: false,
      messages: { note: LENGTH_MESSAGE },
    });
    // A required choice without a message stops the form without telling.
    expect(checkForm({ condition: chosen<string>(undefined) }, (values) => values)).toEqual({
      ok: false,
      messages: {},
    });
  });
});
