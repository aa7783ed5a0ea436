/*
 * Pins the free-text rule at its boundary: typed samples go through both the plain and the
 * optional reading, then the messages and the whole-form check are tried on either side of 1000
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { LENGTH_MESSAGE } from '../texts/messages';
import { lengthMessage, limitedText, optionalText, requiredMessage, withinLimits } from './textlimit';

const long = (n: number) => 'x'.repeat(n);

describe('the text rule', () => {
  // Length counts after trimming, so 1000 characters with two blanks on each side (1004 typed)
  // still pass, while 1001 read as empty, hence "Unknown", and not as a cut text.
  it.each([
    ['trimmed', '  fix it \n', 'fix it', 'fix it'],
    ['blanks only', '   ', '', 'Unknown'],
    ['absent', undefined, '', 'Unknown'],
    ['exactly 1000', long(1000), long(1000), long(1000)],
    ['1000 with blanks around', `  ${long(1000)}  `, long(1000), long(1000)],
    ['1001', long(1001), '', 'Unknown'],
  ])('%s', (_case, typed, value, optional) => {
    expect(limitedText(typed)).toBe(value);
    expect(optionalText(typed)).toBe(optional);
  });

  it('shows the length message at once while the text is too long, and only then', () => {
    expect(lengthMessage(long(1001))).toBe(LENGTH_MESSAGE);
    expect(lengthMessage(long(1000))).toBeUndefined();
    // Spelled out because the comparison above would follow any rewording of the constant.
    expect(LENGTH_MESSAGE).toBe('Text Should be Maximum of 1000 Characters long');
    expect(withinLimits('a', long(1000), undefined)).toBe(true);
    expect(withinLimits('a', long(1001))).toBe(false);
  });

  it('shows a required message only after the first submit and while the field is empty', () => {
    expect(requiredMessage(false, false, 'Please Select Business')).toBeUndefined();
    expect(requiredMessage(true, false, 'Please Select Business')).toBe('Please Select Business');
    expect(requiredMessage(true, true, 'Please Select Business')).toBeUndefined();
  });
});
