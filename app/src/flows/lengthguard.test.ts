/*
 * Runs the length guards against a real `UiModel`, reading its open popups and counting keyboard
 * closings. Each test builds its own pair through `setUp`, because the guards remember which popup
 * slots are busy.
 */
import { describe, expect, it } from 'vitest';
import { UiModel } from '../shell/ui';
import { LengthGuards } from './lengthguard';

const long = (n: number, c = 'x') => c.repeat(n);

function setUp() {
  let keyboardClosed = 0;
  const ui = new UiModel(() => keyboardClosed++);
  return { ui, guards: new LengthGuards(ui), keyboardClosed: () => keyboardClosed };
}

const shown = (ui: UiModel) => ui.popups.map((popup) => [popup.title, popup.text]);

describe('the length guards', () => {
  it('leave a text within the limit alone', () => {
    const { ui, guards } = setUp();
    // Exactly 1000 characters still pass; the cut starts at 1001.
    expect(guards.correctiveLimit(long(1000))).toBe(long(1000));
    expect(guards.immeidiateLimit(undefined)).toBe('');
    expect(ui.popups).toHaveLength(0);
  });

  it.each([
    ['immeidiateLimit', 'Immediate Warning'],
    ['correctiveLimit', 'Corrective Warning'],
    ['preventiveLimit', 'Preventive Warning'],
    ['partialreasonLimit', 'partial Reason Warning'],
  ] as const)('%s cuts to 1000 characters, closes the keyboard and warns', (guard, title) => {
    const { ui, guards, keyboardClosed } = setUp();
    // The differing tail proves that the first 1000 of the 1003 characters are kept.
    expect(guards[guard](long(1000, 'a') + 'bcd')).toBe(long(1000, 'a'));
    expect(shown(ui)).toEqual([[title, 'Maximum of only 1000 characters allowed']]);
    expect(keyboardClosed()).toBe(1);
  });

  it('shares the third slot: preventive and reason too long give one popup, both cut', async () => {
    const { ui, guards } = setUp();
    guards.correctiveLimit(long(1200));
    guards.preventiveLimit(long(1200));
    // Preventive already holds slot 2, so this call cuts without adding a popup.
    expect(guards.partialreasonLimit(long(1200))).toHaveLength(1000);
    expect(shown(ui).map(([title]) => title)).toEqual(['Corrective Warning', 'Preventive Warning']);

    // A slot frees when its popup is dismissed.
    ui.popups[1].ok();
    // The slot is freed in a `then` callback, which runs only once this test yields; without the
    // wait the next guard would find it busy.
    await Promise.resolve();
    guards.partialreasonLimit(long(1200));
    expect(shown(ui).map(([title]) => title)).toEqual(['Corrective Warning', 'partial Reason Warning']);
  });
});
