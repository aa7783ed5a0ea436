/*
 * Switches a test app's network by hand and checks who hears of it. The watcher turns a change
 * into the shared flag, and a guard listening to that flag opens a popup whose OK leads to the
 * fallback screen. The watcher reacts only to a change from the state it knows, so the guard tests
 * read the device's state before the first event.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp, pressOk, settle, shownPopup } from '../../../test/app';
import { ScriptedServer } from '../../../test/server';
import { installNetworkLossGuard } from './networkguard';
import { SCREENS, screenEntry, type ScreenName } from './screens';

describe('screen network listeners', () => {
  it('keeps one pair installed at a time, and the last pair keeps following the network', () => {
    const app = makeTestApp();
    const seen: string[] = [];
    app.ctx.network.installScreenListener((online) => seen.push(`first ${online}`));
    app.ctx.network.installScreenListener((online) => seen.push(`second ${online}`));
    // One online and one offline listener of the second pair; had the first pair stayed, this
    // would be 4.
    expect(app.ports.network.listenerCount()).toBe(2);
    app.ports.network.goOffline();
    // The second event changes nothing in the device's state, yet the pair reports it too, as it
    // compares with no earlier value.
    app.ports.network.goOffline();
    expect(seen).toEqual(['second false', 'second false']);
    expect(app.ctx.store.get('online')).toBe(false);
    expect(app.ctx.store.get('offline')).toBe(true);
  });
});

describe('network-loss guard', () => {
  const fallbacks = (Object.keys(SCREENS) as ScreenName[]).flatMap((screen) => {
    const fallback = screenEntry(screen).offline;
    return fallback ? [[screen, fallback] as const] : [];
  });

  it('covers the closing screens with their fallbacks', () => {
    expect(fallbacks.filter(([, to]) => to === 'HomeSubCtrl').map(([from]) => from)).toEqual([
      'CloseQualityNCCtrl',
      'CloseQualityNCDetailCtrl',
      'CloseQualityNCActionStep1Ctrl',
      'CloseQualityNCGalleryCtrl',
    ]);
    // Four of these rows lead to HomeSubCtrl and ten elsewhere; a new row with a fallback changes
    // this count.
    expect(fallbacks).toHaveLength(14);
  });

  it.each([
    ['CloseHazardActionCtrl', 'HomeCtrl'],
    ['CloseQualityNCCtrl', 'HomeSubCtrl'],
  ] as ['CloseHazardActionCtrl' | 'CloseQualityNCCtrl', ScreenName][])(
    'on %s, losing the network warns and then opens %s',
    async (screen, fallback) => {
      // The screen's own loads stay unanswered: only the guard speaks.
      const server = new ScriptedServer()
        .on('LoadFirstImage', 'hold')
        .on('LoadSecondImage', 'hold')
        .on('LoadThirdImage', 'hold')
        .on('fetchDepartmentList', 'hold')
        .on('DisplayQualityNCList', 'hold');
      const app = makeTestApp({ soap: server.soap });
      // The watcher's flag starts false; without this reading it would take goOffline for a repeat
      // and leave the shared flag unset.
      app.ctx.network.readAtStartup();
      app.ctx.network.installWatcher(() => undefined);
      // The screen's own guard, from its row.
      if (screen === 'CloseHazardActionCtrl') app.router.go(screen, { hazardid: '1001' });
      else app.router.go(screen);
      app.ports.network.goOffline();
      await settle();
      expect(shownPopup(app.ui)).toEqual({ title: 'Network Error', text: 'Please Check Network' });
      expect(app.router.current()).toBe(screen);
      await pressOk(app.ui);
      expect(app.router.current()).toBe(fallback);
    },
  );

  it('warns on entry when the network is already lost, and not while the flag is unset or back on', async () => {
    const app = makeTestApp();
    // A screen without a guard of its own: only the one installed here speaks.
    app.router.go('MainCtrl');
    // The shared flag is still undefined here, which is not false, so entry brings no warning.
    const first = installNetworkLossGuard(app.ctx, 'CloseHazardActionCtrl');
    await settle();
    expect(app.ui.popups).toEqual([]);

    app.ctx.network.readAtStartup();
    app.ports.network.online = true;
    app.ctx.network.installWatcher(() => undefined);
    app.ports.network.goOffline();
    app.ports.network.goOnline();
    await settle();
    // Only the loss warned: the return calls the guard with true, and the popup already open
    // stays.
    expect(app.ui.popups).toHaveLength(1);
    await pressOk(app.ui);
    first();

    const remove = installNetworkLossGuard(app.ctx, 'CloseHazardActionCtrl');
    await settle();
    expect(app.ui.popups).toEqual([]);
    // With no guard listening, the loss below only turns the flag false; the popup then comes from
    // the next guard's check on entry.
    remove();
    app.ports.network.goOffline();
    installNetworkLossGuard(app.ctx, 'CloseHazardActionCtrl');
    await settle();
    expect(app.ui.popups.map((popup) => popup.title)).toEqual(['Network Error']);
  });
});
