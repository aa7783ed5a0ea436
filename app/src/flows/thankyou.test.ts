/*
 * Steps the thank-you dialog through a fake clock, with a navigator that just records screen
 * names. The timer and the tap share one close function that works a single time, so the tests
 * compare the list of navigations as well as the dialog's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalTimers } from '../../../test/fakes';
import type { Nav } from '../shell/router';
import { UiModel } from '../shell/ui';
import { startThankYou } from './thankyou';

describe('the thank-you dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes after 5000 ms and opens the module sub-home, whatever opened meanwhile', () => {
    const ui = new UiModel();
    const went: string[] = [];
    const nav = { go: (name: string) => went.push(name) } as unknown as Nav;
    startThankYou({ ui, nav, timers: globalTimers });
    expect(ui.thankYou).toBe('thankyou');
    // Stands for the user opening another screen. It does not cancel the timer, so the sub-home
    // still follows at 5000 ms.
    nav.go('HomeCtrl');
    vi.advanceTimersByTime(4999);
    expect(ui.thankYou).toBe('thankyou');
    vi.advanceTimersByTime(1);
    expect(ui.thankYou).toBeUndefined();
    expect(went).toEqual(['HomeCtrl', 'HomeSubCtrl']);
  });

  it('closes at a tap and opens the sub-home at once; its timer then does nothing', () => {
    const ui = new UiModel();
    const went: string[] = [];
    const nav = { go: (name: string) => went.push(name) } as unknown as Nav;
    startThankYou({ ui, nav, timers: globalTimers }, 'thankyouqualitync');
    vi.advanceTimersByTime(1000);
    ui.tapThankYou();
    expect(ui.thankYou).toBeUndefined();
    expect(went).toEqual(['HomeSubCtrl']);
    // A tap after the close must not navigate again: the list keeps its single entry.
    ui.tapThankYou();
    // A later thank-you is not closed by the first one's timer.
    startThankYou({ ui, nav, timers: globalTimers });
    // 1000 ms passed before the tap, so these 4000 reach the first dialog's 5000 ms mark while the
    // second still has 1000 ms to go.
    vi.advanceTimersByTime(4000);
    expect(ui.thankYou).toBe('thankyou');
    expect(went).toEqual(['HomeSubCtrl']);
    vi.advanceTimersByTime(1000);
    expect(ui.thankYou).toBeUndefined();
    expect(went).toEqual(['HomeSubCtrl', 'HomeSubCtrl']);
  });
});
