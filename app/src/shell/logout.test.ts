import { describe, expect, it } from 'vitest';
import { makeTestApp, settle } from '../../../test/app';
import { logout } from './logout';

describe('logout', () => {
  it('removes only the user id and the password, clears both flags and opens the login screen', async () => {
    const app = makeTestApp();
    const { store } = app.ctx;
    store.set('huserid', 'demo1');
    store.set('hdivision', 'D1');
    store.set('husername', 'Demo One');
    store.set('hisLoggedIn', true);
    store.set('hstaysignedin', true);
    store.set('departmentList', []);
    await app.ctx.password.write('secret');
    app.router.go('HomeCtrl');

    await logout(app.ctx);
    await settle();

    expect(store.get('huserid')).toBeUndefined();
    expect(await app.ctx.password.read()).toBeUndefined();
    expect(store.get('hisLoggedIn')).toBe(false);
    expect(store.get('hstaysignedin')).toBe(false);
    expect([store.get('hdivision'), store.get('husername'), store.get('departmentList')]).toEqual([
      'D1',
      'Demo One',
      [],
    ]);
    expect(app.router.current()).toBe('LoginCtrl');
    expect(app.router.history).toEqual(['LoginCtrl']);
  });
});
