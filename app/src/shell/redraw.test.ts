/*
 * Checks that writing a field of a screen is enough to have it drawn, with no call to the host.
 * The writes come from the screen's methods and from the widgets it holds, and a listener counts
 * the draws. A draw comes later than its write, so settle() runs before the draws are counted.
 * Leaving the screen ends them.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp, settle } from '../../../test/app';
import { LoadState } from './loadstate';
import { Watched } from './redraw';
import { ScreenCtrl } from './screen';

/** A widget of a screen, as a picker or a photo row is. */
class Dialog extends Watched {
  isOpen = false;
  open(): void {
    this.isOpen = true;
  }
}

/** A screen whose operations only write their state: none tells the host anything. */
class CounterScreen extends ScreenCtrl {
  count = 0;
  /**
   * Fields of a subclass are set after super() has returned, so the scope is there for both
   * widgets.
   */
  readonly names = new LoadState<string[]>(this.scope);
  readonly dialog = new Dialog(this.scope.redraw);

  add(): void {
    this.count++;
  }

  set(count: number): void {
    this.count = count;
  }

  /** Writes after an await, as an answer's follow-up does. */
  async addLater(answer: Promise<void>): Promise<void> {
    await answer;
    this.count++;
  }
}

/** The screen with what its view would show of `count`, and how often the view was drawn. */
function shownScreen(): { screen: CounterScreen; shown: () => number; draws: () => number } {
  const screen = new CounterScreen(makeTestApp().ctx);
  // Updated only by the listener below, so it lags behind screen.count until a draw comes.
  let shown = screen.count;
  let draws = 0;
  screen.onChange(() => {
    shown = screen.count;
    draws++;
  });
  return { screen, shown: () => shown, draws: () => draws };
}

describe('a screen redraws by itself', () => {
  it('draws a burst of writes once, with the last value', async () => {
    const { screen, shown, draws } = shownScreen();
    screen.add();
    screen.add();
    screen.add();
    expect(draws()).toBe(0);
    await settle();
    expect([shown(), draws()]).toEqual([3, 1]);
  });

  it('draws a write after an await, and nothing for a write of the same value', async () => {
    const { screen, shown, draws } = shownScreen();
    // The promise's executor runs at once, so arrive is already the real resolver when it is
    // called below.
    let arrive = (): void => undefined;
    const adding = screen.addLater(new Promise<void>((resolve) => (arrive = resolve)));
    await settle();
    expect(draws()).toBe(0);
    arrive();
    await adding;
    await settle();
    expect([shown(), draws()]).toEqual([1, 1]);
    // The count is already 1, so this write changes nothing and the draws stay at 1.
    screen.set(1);
    await settle();
    expect(draws()).toBe(1);
  });

  it.each([
    ['a load state', (screen: CounterScreen) => screen.names.set({ status: 'ready', data: ['A'] })],
    ['a dialog', (screen: CounterScreen) => screen.dialog.open()],
  ])('draws a change of %s of the screen', async (_widget, change) => {
    const { screen, draws } = shownScreen();
    change(screen);
    await settle();
    expect(draws()).toBe(1);
  });

  it('draws nothing once the screen was left, also what was written just before', async () => {
    const { screen, shown, draws } = shownScreen();
    screen.add();
    screen.leave();
    screen.add();
    screen.dialog.open();
    await settle();
    // The first add made the count 1, but its draw was still pending when the screen was left, so
    // the view keeps 0.
    expect([shown(), draws()]).toEqual([0, 0]);
  });

  it("reaches the app's host through the router: typing on the sign-in draws once", async () => {
    const app = makeTestApp();
    app.router.go('LoginCtrl', { root: true });
    await settle();
    const ctrl = app.router.ctrlOf('LoginCtrl');
    if (!ctrl) throw new Error('login screen not shown');
    let draws = 0;
    // Subscribed after the sign-in has settled, so draws from opening it are not counted.
    app.router.subscribe(() => draws++);
    ctrl.setUserid('demo');
    ctrl.setPassword('secret');
    await settle();
    // Two fields written in one go make one draw, as with the burst of adds above.
    expect(draws).toBe(1);
    expect([ctrl.userid, ctrl.password]).toEqual(['demo', 'secret']);
  });
});
