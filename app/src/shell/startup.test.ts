import { describe, expect, it, vi } from 'vitest';
import { makeTestApp, settle } from '../../../test/app';
import type { ScriptedSoap } from '../../../test/fakes';
import { startApp } from './startup';

function appWithSpyStore() {
  const app = makeTestApp();
  const local = { openDatabase: vi.fn(), resubmitAll: vi.fn() };
  app.ctx.local = { ...app.ctx.local, ...local };
  return { app, local };
}

describe('start-up', () => {
  it.each([
    [true, true, 'HomeCtrl'],
    [true, false, 'LoginCtrl'],
    [false, true, 'LoginCtrl'],
    [true, undefined, 'LoginCtrl'],
    [undefined, undefined, 'LoginCtrl'],
  ])('hisLoggedIn %s and hstaysignedin %s open %s, with no server call', async (loggedIn, stay, first) => {
    const { app } = appWithSpyStore();
    if (loggedIn !== undefined) app.ctx.store.set('hisLoggedIn', loggedIn);
    if (stay !== undefined) app.ctx.store.set('hstaysignedin', stay);
    app.ports.network.online = false;
    startApp(app.ctx);
    await settle();
    expect(app.router.current()).toBe(first);
    expect((app.ports.soap as ScriptedSoap).requests).toEqual([]);
    expect(app.ui.popups).toEqual([]);
  });

  it('opens the database before the first screen and reads the network into `online`', () => {
    const { app, local } = appWithSpyStore();
    app.ports.network.online = false;
    app.ctx.store.set('offline', false);
    startApp(app.ctx);
    expect(local.openDatabase).toHaveBeenCalledOnce();
    expect(app.ctx.store.get('online')).toBe(false);
    expect(app.ctx.store.get('offline')).toBe(false);
    expect(local.resubmitAll).not.toHaveBeenCalled();
  });

  it('sends waiting reports once at an online launch, and not again on a repeated online event', () => {
    const { app, local } = appWithSpyStore();
    startApp(app.ctx);
    expect(local.resubmitAll).toHaveBeenCalledOnce();
    app.ports.network.goOnline();
    app.ports.network.goOnline();
    expect(local.resubmitAll).toHaveBeenCalledOnce();
  });

  it('sends waiting reports once per return of the network', () => {
    const { app, local } = appWithSpyStore();
    app.ports.network.online = false;
    startApp(app.ctx);
    app.ports.network.goOnline();
    app.ports.network.goOnline();
    expect(local.resubmitAll).toHaveBeenCalledTimes(1);
    app.ports.network.goOffline();
    app.ports.network.goOffline();
    app.ports.network.goOnline();
    expect(local.resubmitAll).toHaveBeenCalledTimes(2);
    expect(app.ctx.store.get('online')).toBe(true);
    expect(app.ctx.store.get('offline')).toBe(false);
  });

  it('installs the back-key handler once the device is ready', async () => {
    const { app } = appWithSpyStore();
    startApp(app.ctx);
    await settle();
    app.ports.device.pressBack();
    expect(app.ports.device.exited).toBe(1);
  });

  it('drops a notification that arrives while nobody is signed in, and keeps one for the signed-in user', () => {
    const { app } = appWithSpyStore();
    startApp(app.ctx);
    const early = app.ports.push.arrive({ state: 'Raise', to: 'PlantAdmin', module: 'H' });
    expect(app.ports.push.finished).toEqual([early]);
    app.ctx.store.set('huserid', 'demo');
    app.ctx.store.set('hisLoggedIn', true);
    const kept = app.ports.push.arrive({ state: 'Raise', to: 'PlantAdmin', module: 'H' });
    expect(app.ports.push.waiting).toEqual([kept]);
  });
});
