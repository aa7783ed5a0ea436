/*
 * Checks the back key at two levels: first the plain mapping from a screen to its effect, then the
 * installed handler in a test app, where a press on the device port ends in a router move. A last
 * case pins the route paths built for nested screens.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp, settle } from '../../../test/app';
import { ScriptedServer } from '../../../test/server';
import { backKeyEffect, installBackKey } from './backkey';
import { routeOf, type ScreenName } from './screens';

describe('back key', () => {
  it.each([
    ['CloseHazardDetailCtrl', { kind: 'go', screen: 'CloseHazardCtrl' }],
    ['CloseHazardGalleryCtrl', { kind: 'go', screen: 'CloseHazardCtrl' }],
    ['CloseIncidentActionCtrl', { kind: 'go', screen: 'CloseIncidentCtrl' }],
    ['QualityNCHistoryCtrl', { kind: 'go', screen: 'HomeSubCtrl' }],
    ['CloseHazardCtrl', { kind: 'go', screen: 'HomeSubCtrl' }],
    ['CloseIncidentCtrl', { kind: 'go', screen: 'HomeSubCtrl' }],
    ['ReportHazardCtrl', { kind: 'none' }],
    ['CloseIncidentActionStep1Ctrl', { kind: 'none' }],
    ['CloseIncidentActionStep2Ctrl', { kind: 'none' }],
    ['CloseQualityNCCtrl', { kind: 'none' }],
    ['HomeSubCtrl', { kind: 'none' }],
    ['HazardDetailHistoryCtrl', { kind: 'none' }],
    ['CloseHazardSubCtrl', { kind: 'none' }],
    ['HomeCtrl', { kind: 'exit' }],
    ['LoginCtrl', { kind: 'exit' }],
  ] as [ScreenName, unknown][])('on %s', (screen, effect) => {
    // Structural equality also checks the target: a `go` to another screen fails just as a wrong
    // `kind` does.
    expect(backKeyEffect(screen)).toEqual(effect);
  });

  it('acts on the screen shown when the key is pressed', async () => {
    // The screens' own loads stay unanswered: only the key is seen.
    const server = new ScriptedServer()
      .on('LoadFirstImage', 'hold')
      .on('LoadSecondImage', 'hold')
      .on('LoadThirdImage', 'hold')
      .on('fetchDepartmentList', 'hold')
      .on('fetchHazardList', 'hold')
      .on('DisplayHazardList', 'hold');
    const app = makeTestApp({ soap: server.soap });
    // Installed once for both presses: the handler asks `ctx.nav.current()` at each press, so it
    // follows later moves.
    installBackKey(app.ctx);
    app.router.go('CloseHazardActionCtrl', { hazardid: '1001' });
    app.ports.device.pressBack();
    // Building a screen can wait on promises for its code and the local store, so these run before
    // the current screen is read.
    await settle();
    expect(app.router.current()).toBe('CloseHazardCtrl');
    app.router.go('ReportHazardCtrl');
    app.ports.device.pressBack();
    // `ReportHazardCtrl` maps to `none`, so the press must leave the screen as it was.
    expect(app.router.current()).toBe('ReportHazardCtrl');
    expect(app.ports.device.exited).toBe(0);
  });

  it('builds nested routes from the segments', () => {
    // The parent's segments come first, `/main`, then `closehazard_Sub`; the sign-in sits at the
    // root, outside `/main`.
    expect(routeOf('CloseHazardDetailCtrl')).toBe('/main/closehazard_Sub/closehazarddetail');
    expect(routeOf('LoginCtrl')).toBe('/');
  });
});
