/*
 * Checks when the app asks the push service for an id and when it passes that id on to the server.
 * Opening the home screen starts a one-second delay, after which the app registers with the push
 * port; the id reported back goes to `DeviceRegistration` and is stored once the server accepts
 * it. Fake timers drive the delay, so a test has to advance the clock before it can expect
 * anything. The second group covers the button for browsers that ask for permission only from a
 * tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInApp, type TestApp } from '../../../test/app';
import { answer, ScriptedServer } from '../../../test/server';
import type { PushPermission } from '../platform/ports';
import { startPushRegistration } from './pushregistration';

/**
 * The id is the subscription as JSON text, and it is sent and stored unchanged. Tests get a
 * different id by replacing `abc` with `def`.
 */
const SUBSCRIPTION = '{"endpoint":"https://push.example/abc","keys":{"p256dh":"k","auth":"a"}}';

interface Phone {
  app: TestApp;
  server: ScriptedServer;
}

// Both `phone` and `home` switch to fake timers and leave them on, so they are reset here.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `reply` is what the server gives to each `DeviceRegistration` call; without one, the
 * registration succeeds.
 */
function phone(
  reply: Parameters<ScriptedServer['on']>[1] = answer([{ success: 'Device registered' }]),
): Phone {
  // The timers are faked before the app exists, so the home screen's delay runs on the fake clock
  // from the start.
  vi.useFakeTimers();
  const server = new ScriptedServer().on('DeviceRegistration', reply);
  const app = signedInApp({ soap: server.soap, settings: { pushSenderId: 'BPublicKey' } });
  return { app, server };
}

/** Opens the home screen and lets its second pass; the push service then reports `id`. */
async function openHomeAndReport({ app }: Phone, id = SUBSCRIPTION): Promise<void> {
  // Going to the home screen as root counts as a new opening even when it is already shown, so
  // each call of this helper starts another registration.
  app.router.go('HomeCtrl', { root: true });
  await vi.advanceTimersByTimeAsync(1000);
  app.ports.push.reportId(id);
  // Advancing by 0 ms moves no time but lets pending promises run, so the server call and the
  // storing of the id are done on return.
  await vi.advanceTimersByTimeAsync(0);
}

describe('push registration', () => {
  it('starts a second after the home screen opened, and registers the id once for the user', async () => {
    const device = phone();
    const { app, server } = device;
    app.router.go('HomeCtrl', { root: true });
    // Stops one millisecond short: nothing is registered at 999 ms, and the next millisecond
    // completes the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.ports.push.registrations).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.ports.push.senderId).toBe('BPublicKey');
    app.ports.push.reportId(SUBSCRIPTION);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.callsOf('DeviceRegistration').map((call) => call.params)).toEqual([
      { userid: 'demo', regdevice: SUBSCRIPTION, platform: 'browser' },
    ]);
    expect(app.ctx.plain.get('deviceRegId')).toBe(SUBSCRIPTION);

    // Two more openings bring the push registrations to 3, but the handlers are installed once and
    // the server is called once, since this id is already registered for this user.
    await openHomeAndReport(device);
    await openHomeAndReport(device);
    expect(app.ports.push.registrations).toBe(3);
    expect(app.ports.push.inits).toBe(1);
    expect(server.callsOf('DeviceRegistration')).toHaveLength(1);
  });

  // The server is called again when either the id or the user differs from the last registration.
  // The three openings change nothing, then the id, then only the user, and the first has no
  // earlier registration, so there are three calls.
  it('registers a new id again, and the same id again when another user signed in', async () => {
    const device = phone();
    const { app, server } = device;
    await openHomeAndReport(device);
    await openHomeAndReport(device, SUBSCRIPTION.replace('abc', 'def'));
    app.ctx.store.set('huserid', 'demo2');
    await openHomeAndReport(device, SUBSCRIPTION.replace('abc', 'def'));
    expect(
      server.callsOf('DeviceRegistration').map(({ params }) => [params.userid, params.regdevice]),
    ).toEqual([
      ['demo', SUBSCRIPTION],
      ['demo', SUBSCRIPTION.replace('abc', 'def')],
      ['demo2', SUBSCRIPTION.replace('abc', 'def')],
    ]);
  });

  it('offline, says so and stores nothing; the next opening online registers', async () => {
    const device = phone();
    const { app, server } = device;
    app.ports.network.online = false;
    await openHomeAndReport(device);
    expect(app.ui.popups.map(({ title, text }) => ({ title, text }))).toEqual([
      { title: 'No Internet', text: 'Please Check Network' },
    ]);
    // The notice is closed before the next opening, as a user would do.
    app.ui.popups[0].ok();
    expect(server.calls).toEqual([]);
    // Nothing may be stored here: a stored id would count as registered and keep the next opening
    // from calling the server.
    expect(app.ctx.plain.get('deviceRegId')).toBeUndefined();

    app.ports.network.online = true;
    await openHomeAndReport(device);
    expect(server.callsOf('DeviceRegistration')).toHaveLength(1);
    expect(app.ctx.plain.get('deviceRegId')).toBe(SUBSCRIPTION);
  });

  // The three failures take different paths (a refusal in the answer, a dropped call, unreadable
  // text) but end alike: a log line, no stored id and no popup.
  it.each([
    ['the server refuses it', answer([{ error: 'Unknown user' }]), 'refused: Unknown user'],
    ['the call fails', 'fail' as const, 'connection dropped'],
    ['the answer is not JSON', '<html>Service Unavailable</html>', 'not JSON'],
  ])('when %s, logs it, stores nothing and tries again at the next opening', async (_case, reply, logged) => {
    const device = phone(reply);
    const { app, server } = device;
    await openHomeAndReport(device);
    expect(app.ports.log.text()).toContain(logged);
    expect(app.ctx.plain.get('deviceRegId')).toBeUndefined();
    await openHomeAndReport(device);
    // One call for each opening, because the failed attempt left no id that would suppress the
    // second.
    expect(server.callsOf('DeviceRegistration')).toHaveLength(2);
    expect(app.ui.popups).toEqual([]);
  });

  it('does nothing when the user logged out within the second', async () => {
    const { app, server } = phone();
    app.router.go('HomeCtrl', { root: true });
    // Logs out before the clock has moved, so the delay ends with no user signed in and even the
    // push handlers are not installed.
    await app.router.ctrlOf('HomeCtrl')?.logout();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.ports.push.inits).toBe(0);
    expect(app.ports.push.registrations).toBe(0);
    expect(server.calls).toEqual([]);
  });

  it('logs a push service error and goes on without push', async () => {
    const { app, server } = phone();
    // Started directly, without the delay, so the error handler is already in place when the push
    // service fails below.
    startPushRegistration(app.ctx);
    app.router.go('HomeCtrl', { root: true });
    app.ports.push.fail(new DOMException('Registration failed - push service not available', 'AbortError'));
    expect(app.ports.log.lines).toContain(
      'push error AbortError: Registration failed - push service not available',
    );
    expect(app.ui.popups).toEqual([]);
    expect(app.router.current()).toBe('HomeCtrl');
    expect(server.calls).toEqual([]);
  });
});

describe('"Turn on notifications" on the home screen', () => {
  /** The home screen a second after it opened, in a browser that stands on notifications as `state`. */
  async function home(state: PushPermission, settings: { pushSenderId?: string } = {}) {
    // The permission state has to be set before the home screen opens, because the registration a
    // second later depends on it.
    vi.useFakeTimers();
    const server = new ScriptedServer().on('DeviceRegistration', answer([{ success: 'Device registered' }]));
    // The passed settings are spread last, so a case can replace the sender id with an empty one.
    const app = signedInApp({ soap: server.soap, settings: { pushSenderId: 'BPublicKey', ...settings } });
    app.ports.push.state = state;
    app.router.go('HomeCtrl', { root: true });
    await vi.advanceTimersByTimeAsync(1000);
    const ctrl = app.router.ctrlOf('HomeCtrl');
    if (!ctrl) throw new Error('home screen not shown');
    return { app, server, ctrl };
  }

  it('shows where the browser asks only from a tap; the tap asks, then registers with the server', async () => {
    const { app, server, ctrl } = await home('promptOnTap');
    // The timed registration cannot ask there: the handlers are in, nothing is asked for.
    expect(app.ports.push.inits).toBe(1);
    expect(app.ports.push.registrations).toBe(0);
    expect(ctrl.offersNotifications).toBe(true);

    // The tap asks the browser once and, when allowed, registers at once without another delay.
    // The offer then disappears, and the reported id takes the usual way to the server.
    await ctrl.turnOnNotifications();
    expect(app.ports.push.requests).toBe(1);
    expect(ctrl.offersNotifications).toBe(false);
    expect(app.ports.push.registrations).toBe(1);
    app.ports.push.reportId(SUBSCRIPTION);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.callsOf('DeviceRegistration').map((call) => call.params.regdevice)).toEqual([SUBSCRIPTION]);
  });

  it('goes once the user refused at the prompt, and nothing is registered', async () => {
    const { app, server, ctrl } = await home('promptOnTap');
    // Sets what the prompt will answer, so it has to come before the tap.
    app.ports.push.answer = 'denied';
    await ctrl.turnOnNotifications();
    expect(ctrl.offersNotifications).toBe(false);
    expect(app.ports.push.registrations).toBe(0);
    expect(server.calls).toEqual([]);
    expect(app.ports.log.text()).toContain('Notifications were not turned on: denied');
  });

  // The last column is the number of timed registrations after one second. It is 1 even where
  // notifications were refused or Web Push is missing, since the attempt is still made; only an
  // empty sender id prevents it.
  it.each([
    ['the browser asks by itself (Chromium)', 'prompt', {}, 1],
    ['notifications are allowed', 'granted', {}, 1],
    ['they were refused', 'denied', {}, 1],
    ['the browser has no Web Push', 'unavailable', {}, 1],
    ['the deployment has no push sender', 'promptOnTap', { pushSenderId: '' }, 0],
  ] as const)('is not shown when %s', async (_case, state, settings, registrations) => {
    const { app, ctrl } = await home(state, settings);
    expect(ctrl.offersNotifications).toBe(false);
    expect(app.ports.push.registrations).toBe(registrations);
  });
});
