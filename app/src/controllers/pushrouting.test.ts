/*
 * Checks where a push notification takes the user, by running registration and routing inside a
 * test app with a scripted server. A notification enters through the fake push port and reaches
 * routeNotification by the handlers that startPushRegistration installs; the tests then read the
 * current screen, the stores and the finished notifications. The second group covers notifications
 * that come before those handlers exist, and the last one the banner that holds a notification
 * back while a form has entries.
 */
import { describe, expect, it } from 'vitest';
import { METHOD_NAMES } from '../services/methods';
import { settle, signedInApp, type SignedInOptions, type TestApp } from '../../../test/app';
import { ScriptedServer } from '../../../test/server';
import { startPushRegistration } from './pushregistration';
import { acceptEarlyNotification } from '../shell/earlypush';

/**
 * The two lists are matched by position: the routing finds 'QualityNC' at index 1 of the trimmed
 * list and reads submodValue 'QNC' at index 1 of the other. The entries of both must therefore
 * stay in the same order.
 */
const SAFETY_AND_QUALITY = {
  subModuleList: [
    { submodname: 'Hazard', submodValue: 'H', title: 'Hazards' },
    { submodname: 'Quality NC', submodValue: 'QNC', title: 'Quality non-conformances' },
  ],
  subModuleListTrimmed: [
    { submodname: 'Hazard', submodValue: 'H', title: 'Hazards' },
    { submodname: 'QualityNC', submodValue: 'QNC', title: 'Qualitynon-conformances' },
  ],
  subModuleSelectedCode: 'H',
};

/** A signed-in app whose push handlers are installed; the screens it opens wait on held calls. */
async function phone(stored: SignedInOptions['stored'] = SAFETY_AND_QUALITY) {
  const server = new ScriptedServer();
  for (const method of METHOD_NAMES) server.on(method, 'hold');
  const app = signedInApp({ soap: server.soap, stored });
  startPushRegistration(app.ctx);
  // Starting from the sub-home gives an expected 'HomeCtrl' its meaning: the app was not there
  // before, so the routing must have moved it.
  app.router.go('HomeSubCtrl', { root: true });
  await settle();
  return { app, server };
}

/**
 * The defaults are spread first, so a test can replace requestid or foreground. With foreground
 * true, the hold-back check lets the notification by as long as the shown screen has no entries.
 */
async function deliver(app: TestApp, additionalData: Record<string, unknown>): Promise<void> {
  app.ports.push.deliver({ requestid: '17', foreground: true, ...additionalData });
  await settle();
}

describe('routing a notification', () => {
  // The first column is the position of the matching row in NOTIFICATION_ROUTES, and 15 is the
  // fallback after its 14 rows. Row 1 comes twice because it names no module, so 'H' and 'QNC'
  // both match. QHReject to SiteEngineer for 'H' falls to 15, since row 10 asks for 'QNC'.
  it.each([
    [1, 'OHSApprove', 'PlantAdmin', 'H', 'HomeCtrl', false],
    [1, 'OHSApprove', 'PlantAdmin', 'QNC', 'HomeCtrl', false],
    [2, 'OHSApprove', 'Sender', 'H', 'HomeCtrl', true],
    [3, 'OHSApprove', 'Sender', 'I', 'HomeCtrl', true],
    [4, 'OHSReject', 'PlantAdmin', 'H', 'CloseHazardCtrl', true],
    [5, 'OHSReject', 'PlantAdmin', 'I', 'CloseIncidentCtrl', true],
    [6, 'Raise', 'PlantAdmin', 'H', 'CloseHazardCtrl', true],
    [7, 'Raise', 'PlantAdmin', 'I', 'CloseIncidentCtrl', true],
    [8, 'QHApprove', 'SiteEngineer', 'H', 'HomeCtrl', false],
    [9, 'QHApprove', 'Sender', 'QNC', 'HomeCtrl', true],
    [10, 'QHReject', 'SiteEngineer', 'QNC', 'CloseQualityNCCtrl', true],
    [11, 'LIApprove', 'SiteEngineer', 'QNC', 'HomeCtrl', false],
    [12, 'LIApprove', 'Sender', 'QNC', 'HomeCtrl', true],
    [13, 'LIReject', 'SiteEngineer', 'QNC', 'CloseQualityNCCtrl', true],
    [14, 'Raise', 'SiteEngineer', 'QNC', 'CloseQualityNCCtrl', true],
    [15, 'Raise', 'Sender', 'H', 'HomeCtrl', false],
    [15, 'OHSReject', 'PlantAdmin', 'QNC', 'HomeCtrl', false],
    [15, 'QHReject', 'SiteEngineer', 'H', 'HomeCtrl', false],
    [15, 'Closed', 'PlantAdmin', 'H', 'HomeCtrl', false],
    [15, undefined, undefined, undefined, 'HomeCtrl', false],
  ])(
    'row %i: %s to %s for %s opens %s (stores the id: %s)',
    async (_row, state, to, module, target, stores) => {
      const { app } = await phone();
      const notification = { state, to, module };
      await deliver(app, notification);
      expect(app.router.current()).toBe(target);
      expect(app.ctx.plain.get('approveNotification')).toBe('true');
      expect(app.ctx.store.get('showDetailHistory')).toBe(stores ? '17' : undefined);
      // A single entry proves that the notification was finished exactly once, and with its data
      // unchanged.
      expect(app.ports.push.finished.map((n) => n.additionalData)).toEqual([
        { requestid: '17', foreground: true, ...notification },
      ]);
    },
  );

  it('stores a numeric record id as text', async () => {
    const { app } = await phone();
    await deliver(app, { state: 'Raise', to: 'PlantAdmin', module: 'H', requestid: 17 });
    expect(app.ctx.store.get('showDetailHistory')).toBe('17');
  });

  // The stored code starts as 'H', so reading 'QNC' shows that the routing switched the
  // sub-module, and both downloads must be asked with the new code.
  it('opens the quality NC list with the quality NC sub-module and its trades and root-cause heads', async () => {
    const { app, server } = await phone();
    await deliver(app, { state: 'Raise', to: 'SiteEngineer', module: 'QNC' });
    expect(app.ctx.store.get('subModuleSelectedCode')).toBe('QNC');
    expect(server.callsOf('fetchTradeDetails').map((call) => call.params.module)).toEqual(['QNC']);
    expect(server.callsOf('FetchFishBoneHead').map((call) => call.params.showin)).toEqual(['QNC']);
  });

  it('opens the home screen for a quality NC when the module entered last has no quality NC sub-module', async () => {
    const { app, server } = await phone({
      subModuleList: [SAFETY_AND_QUALITY.subModuleList[0]],
      subModuleListTrimmed: [SAFETY_AND_QUALITY.subModuleListTrimmed[0]],
      subModuleSelectedCode: 'H',
    });
    await deliver(app, { state: 'QHReject', to: 'SiteEngineer', module: 'QNC' });
    expect(app.router.current()).toBe('HomeCtrl');
    expect(app.ctx.store.get('subModuleSelectedCode')).toBe('H');
    // The id is stored before the target is opened, so it is there even though the user lands on
    // the home screen.
    expect(app.ctx.store.get('showDetailHistory')).toBe('17');
    expect(server.callsOf('fetchTradeDetails')).toEqual([]);
  });

  it('after a logout, acknowledges the notification and routes nothing', async () => {
    const { app } = await phone();
    // The logout leaves the installed handlers in place, so the delivery still reaches
    // routeNotification. It returns at the missing user, and its finally block finishes the
    // notification all the same.
    await app.router.ctrlOf('HomeSubCtrl')?.logout();
    await deliver(app, { state: 'Raise', to: 'PlantAdmin', module: 'H' });
    expect(app.router.current()).toBe('LoginCtrl');
    expect(app.ctx.plain.get('approveNotification')).toBeUndefined();
    expect(app.ctx.store.get('showDetailHistory')).toBeUndefined();
    expect(app.ports.push.finished).toHaveLength(1);
  });
});

describe('a notification that comes before the first registration of a launch', () => {
  const RAISE = { state: 'Raise', to: 'PlantAdmin', module: 'H', requestid: '1001' };

  // The columns after the name are the user signed in at arrival, whether the notification was
  // tapped, the user the device is registered for, the user who signs in afterwards, and whether
  // it is routed. A user signed in at arrival decides; with nobody signed in, the registered user
  // does, and just for a tapped notification.
  it.each([
    ['arrives on the login screen is dropped', undefined, false, 'demo', 'demo', false],
    [
      'is tapped to open the app is routed when the user it was registered for signs in',
      undefined,
      true,
      'demo',
      'demo',
      true,
    ],
    ['is tapped to open the app is not routed for another user', undefined, true, 'demo', 'demo2', false],
    [
      'is tapped to open the app is dropped when the device is registered for nobody',
      undefined,
      true,
      undefined,
      'demo',
      false,
    ],
    ['arrives while demo is signed in is routed for demo', 'demo', false, undefined, 'demo', true],
    [
      'arrives while demo is signed in is not routed for demo2 after a logout',
      'demo',
      false,
      'demo',
      'demo2',
      false,
    ],
  ])('a notification that %s', async (_case, signedIn, tapped, registeredFor, signsIn, routed) => {
    const server = new ScriptedServer();
    for (const method of METHOD_NAMES) server.on(method, 'hold');
    const app = signedInApp({
      soap: server.soap,
      stored: { ...SAFETY_AND_QUALITY, hisLoggedIn: signedIn !== undefined, huserid: signedIn ?? '' },
    });
    const { ctx, ports } = app;
    if (registeredFor) ctx.plain.set('deviceRegUser', registeredFor);
    ports.push.screenEarly((notification) => acceptEarlyNotification(ctx, notification));

    const notification = ports.push.arrive(RAISE, tapped);
    // Writing the two keys stands in for a login. It must precede startPushRegistration, which
    // returns without installing anything while nobody is signed in.
    ctx.store.set('huserid', signsIn);
    ctx.store.set('hisLoggedIn', true);
    startPushRegistration(ctx);
    await settle();

    // Nothing in this test opens a screen itself, so an undefined current screen means that no
    // routing took place.
    expect(app.router.current()).toBe(routed ? 'CloseHazardCtrl' : undefined);
    expect(ctx.plain.get('approveNotification')).toBe(routed ? 'true' : undefined);
    expect(ports.push.finished).toEqual([notification]);
  });
});

describe('a notification while a form is being filled in', () => {
  const RAISE = { state: 'Raise', to: 'PlantAdmin', module: 'H', requestid: '17' };

  /** The report hazard screen shown, with a description typed or not. */
  async function onReportForm(filled: boolean) {
    const { app } = await phone();
    app.router.go('ReportHazardCtrl');
    await settle();
    if (filled) app.router.ctrlOf('ReportHazardCtrl')?.setDescription('Oil on the floor');
    return app;
  }

  it('shown over a filled form, offers a banner; "Open" routes it as the table says', async () => {
    const app = await onReportForm(true);
    app.ports.push.deliver({ ...RAISE, foreground: true }, 'Hazard raised');
    await settle();
    expect(app.router.current()).toBe('ReportHazardCtrl');
    expect(app.ui.banner?.title).toBe('Hazard raised');
    expect(app.ctx.store.get('showDetailHistory')).toBeUndefined();

    // "Open" routes a copy with foreground set to false; with true it would be held back again and
    // just show another banner.
    app.ui.banner?.open();
    await settle();
    expect(app.ui.banner).toBeUndefined();
    expect(app.router.current()).toBe('CloseHazardCtrl');
    expect(app.ctx.store.get('showDetailHistory')).toBe('17');
    expect(app.ctx.plain.get('approveNotification')).toBe('true');
  });

  // Each case breaks one of the two conditions for holding back: no entries in the first,
  // foreground false in the second.
  it.each([
    ['shown over an empty form', false, true],
    ['tapped (the app was in the background) over a filled form', true, false],
  ])('%s, routes at once', async (_name, filled, foreground) => {
    const app = await onReportForm(filled);
    app.ports.push.deliver({ ...RAISE, foreground }, 'Hazard raised');
    await settle();
    expect(app.ui.banner).toBeUndefined();
    expect(app.router.current()).toBe('CloseHazardCtrl');
  });

  it('dismissed, leaves the form as it was', async () => {
    const app = await onReportForm(true);
    app.ports.push.deliver({ ...RAISE, foreground: true }, 'Hazard raised');
    await settle();
    app.ui.banner?.dismiss();
    await settle();
    expect(app.ui.banner).toBeUndefined();
    expect(app.router.current()).toBe('ReportHazardCtrl');
    expect(app.router.ctrlOf('ReportHazardCtrl')?.form.description).toBe('Oil on the floor');
  });
});
