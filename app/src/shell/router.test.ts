import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../../../test/app';

describe('router', () => {
  it('shows a nested screen inside its enclosing screens and keeps the ones that stay', () => {
    const app = makeTestApp();
    app.router.go('CloseHazardDetailCtrl');
    expect(app.router.screens().map((screen) => screen.name)).toEqual([
      'MainCtrl',
      'CloseHazardSubCtrl',
      'CloseHazardDetailCtrl',
    ]);
    const container = app.router.ctrlOf('CloseHazardSubCtrl');
    const details = app.router.ctrlOf('CloseHazardDetailCtrl');
    app.router.go('CloseHazardGalleryCtrl');
    expect(app.router.ctrlOf('CloseHazardSubCtrl')).toBe(container);
    expect(app.router.ctrlOf('CloseHazardDetailCtrl')).toBeUndefined();
    app.router.go('CloseHazardDetailCtrl');
    expect(app.router.ctrlOf('CloseHazardDetailCtrl')).not.toBe(details);
    expect(app.router.route()).toBe('/main/closehazard_Sub/closehazarddetail');
  });

  it('builds a screen afresh when it is entered again, and starts a new history on request', () => {
    const app = makeTestApp();
    app.router.go('HomeCtrl');
    const home = app.router.ctrlOf('HomeCtrl');
    app.router.go('HomeSubCtrl');
    app.router.go('HomeCtrl');
    expect(app.router.ctrlOf('HomeCtrl')).not.toBe(home);
    expect(app.router.history).toEqual(['HomeCtrl', 'HomeSubCtrl', 'HomeCtrl']);
    app.router.go('LoginCtrl', { root: true });
    expect(app.router.history).toEqual(['LoginCtrl']);
    expect(app.router.screens().map((screen) => screen.name)).toEqual(['LoginCtrl']);
  });
});
