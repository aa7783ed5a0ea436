/*
 * Checks which controllers the router keeps, leaves or builds anew as it moves between screens,
 * mostly by comparing controller identity before and after a `go`. Each test makes its own app, so
 * neither history nor screens kept under another carry over. Nothing is awaited: the expectations
 * straight after a `go` hold because the router shows a screen at once when its modules are
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../../../test/app';
import { ScriptedServer } from '../../../test/server';
import type { HazardItem } from '../services/closure';

/** The loads of the screens shown, held: only the router is seen. */
const loadsHeld = () =>
  new ScriptedServer()
    .on('LoadFirstImage', 'hold')
    .on('LoadSecondImage', 'hold')
    .on('LoadThirdImage', 'hold')
    .on('fetchDepartmentList', 'hold')
    .on('fetchHazardList', 'hold')
    .on('DisplayHazardList', 'hold');

/** A hazard being closed: what the closing screens are entered with. */
const hazard = (hazardid: string): HazardItem => ({ hazardid });

describe('router', () => {
  it('shows a nested screen inside its enclosing screens and keeps the ones that stay', () => {
    const app = makeTestApp({ soap: loadsHeld().soap });
    // One object serves all three calls, since the router compares parameters by identity: an
    // equal but separate record would rebuild the container.
    const record = hazard('1001');
    app.router.go('CloseHazardDetailCtrl', record);
    expect(app.router.screens().map((screen) => screen.name)).toEqual([
      'MainCtrl',
      'CloseHazardSubCtrl',
      'CloseHazardDetailCtrl',
    ]);
    const container = app.router.ctrlOf('CloseHazardSubCtrl');
    const details = app.router.ctrlOf('CloseHazardDetailCtrl');
    app.router.go('CloseHazardGalleryCtrl', record);
    // The new chain has three screens and its last is never kept, so `keep` stops at 2: `MainCtrl`
    // and the container stay, only the tab is replaced.
    expect(app.router.ctrlOf('CloseHazardSubCtrl')).toBe(container);
    expect(app.router.ctrlOf('CloseHazardDetailCtrl')).toBeUndefined();
    app.router.go('CloseHazardDetailCtrl', record);
    expect(app.router.ctrlOf('CloseHazardDetailCtrl')).not.toBe(details);
    expect(app.router.route()).toBe('/main/closehazard_Sub/closehazarddetail');
  });

  it('builds a screen afresh when it is entered again, and starts a new history on request', () => {
    const app = makeTestApp({ soap: loadsHeld().soap });
    app.router.go('HomeCtrl');
    const home = app.router.ctrlOf('HomeCtrl');
    app.router.go('HomeSubCtrl');
    app.router.go('HomeCtrl');
    expect(app.router.ctrlOf('HomeCtrl')).not.toBe(home);
    expect(app.router.history).toEqual(['HomeCtrl', 'HomeSubCtrl', 'HomeCtrl']);
    // `LoginCtrl` has no enclosing screen, so nothing is kept and `MainCtrl` is left too; `root`
    // empties the entries before this one is pushed.
    app.router.go('LoginCtrl', { root: true });
    expect(app.router.history).toEqual(['LoginCtrl']);
    expect(app.router.screens().map((screen) => screen.name)).toEqual(['LoginCtrl']);
  });

  it('shows a screen over another and returns to it as it was, not entered again nor a new entry', () => {
    const app = makeTestApp({ soap: loadsHeld().soap });
    app.router.go('HomeCtrl', { root: true });
    app.router.go('CloseHazardDetailCtrl', hazard('1001'));
    const shown = app.router.screens().map((screen) => screen.ctrl);
    const left: string[] = [];
    // Records the order of leaving while still running the real `leave`.
    for (const { name, ctrl } of app.router.screens()) {
      const leave = ctrl.leave.bind(ctrl);
      ctrl.leave = () => {
        left.push(name);
        leave();
      };
    }

    // Only `MainCtrl` is shared, so the container and its tab are set aside from position 1, with
    // a history length of 2.
    app.router.go('OutboxCtrl', { over: true });
    expect(app.router.current()).toBe('OutboxCtrl');
    expect(left).toEqual([]);
    // The fallback goes unused here: the screens set aside return and the history is cut back to 2
    // entries.
    app.router.goBack('HomeCtrl');
    expect(app.router.screens().map((screen) => screen.ctrl)).toEqual(shown);
    expect(left).toEqual([]);
    expect(app.router.history).toEqual(['HomeCtrl', 'CloseHazardDetailCtrl']);

    // Going elsewhere from over it leaves the screens under it for good.
    app.router.go('OutboxCtrl', { over: true });
    app.router.go('LoginCtrl', { root: true });
    // The shown screens are left first, innermost outwards (`OutboxCtrl` is not recorded, being
    // built after the wrapping), then those set aside, also innermost first.
    expect(left).toEqual(['MainCtrl', 'CloseHazardDetailCtrl', 'CloseHazardSubCtrl']);
    // After the new root the history holds a single entry, so the fallback is entered.
    app.router.goBack('HomeCtrl');
    expect(app.router.current()).toBe('HomeCtrl');
  });

  it('builds each screen with its parameters, and an enclosing screen anew for other ones', () => {
    const app = makeTestApp({ soap: loadsHeld().soap });
    const first = hazard('1001');
    app.router.go('CloseHazardDetailCtrl', first);
    expect(app.router.ctrlOf('CloseHazardDetailCtrl')?.record).toBe(first);
    expect(app.router.paramsOf('CloseHazardSubCtrl')).toBe(first);
    const container = app.router.ctrlOf('CloseHazardSubCtrl');
    const second = hazard('1009');
    app.router.go('CloseHazardGalleryCtrl', second);
    // The chains part at index 1, where the parameters differ, so the container is rebuilt
    // although its name matches.
    expect(app.router.ctrlOf('CloseHazardSubCtrl')).not.toBe(container);
    expect(app.router.paramsOf('CloseHazardSubCtrl')).toBe(second);
    expect(app.router.paramsOf('HomeCtrl')).toBeUndefined();
  });

  it('enters the previous screen again with the parameters it had', () => {
    const app = makeTestApp({ soap: new ScriptedServer().on('ShowHistoryDetails', 'hold').soap });
    app.router.go('HomeCtrl', { root: true });
    app.router.go('HazardDetailHistoryCtrl', { id: '2001' });
    app.router.go('HomeSubCtrl');
    app.router.goBack('HomeCtrl');
    expect(app.router.current()).toBe('HazardDetailHistoryCtrl');
    expect(app.router.paramsOf('HazardDetailHistoryCtrl')).toEqual({ id: '2001' });
    // Unlike the return from a screen shown over another, this Back appends an entry, so a further
    // Back would lead to `HomeSubCtrl`.
    expect(app.router.history).toEqual([
      'HomeCtrl',
      'HazardDetailHistoryCtrl',
      'HomeSubCtrl',
      'HazardDetailHistoryCtrl',
    ]);
  });
});
