/*
 * Runs the dialog's timer on a fake clock to check that closing and navigating happen at 5000 ms
 * and not a millisecond earlier.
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
    // Stands for the user moving on while the dialog is up: the timer still fires, so HomeSubCtrl
    // follows HomeCtrl in the recorded list.
    nav.go('HomeCtrl');
    vi.advanceTimersByTime(4999);
    expect(ui.thankYou).toBe('thankyou');
    vi.advanceTimersByTime(1);
    expect(ui.thankYou).toBeUndefined();
    expect(went).toEqual(['HomeCtrl', 'HomeSubCtrl']);
  });
});
