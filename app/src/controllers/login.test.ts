/*
 * Drives the login screen from the empty form to the home screen and checks what was stored, shown
 * and asked of the server on the way. Most cases go through openLogin, which seeds stored data,
 * opens the screen over a scripted server and leaves the result in `screen`, where a shared hook
 * checks it after the test. A tap is mostly started without awaiting it and followed by settle(),
 * so that held answers can be inspected and then released in a chosen order. The last group builds
 * its own app over an in-process SOAP service and polls for results instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, pressOk, settle, shownPopup, type TestApp } from '../../../test/app';
import { startInProcessService, type InProcessService } from '../../../test/soapserver';
import type { LoginCtrl } from './login';
import type { LocalCode } from '../shell/localloader';
import { localCode } from '../shell/localstart';
import { answer, ScriptedServer } from '../../../test/server';
import { RefusingStorage } from '../../../test/storage';
import { HOME_POPUPS, LOGIN_MESSAGES, LOGIN_TEXTS, STORAGE_REFUSED, WAITING_FOR } from '../texts/messages';
import { REPORT_HAZARD_HOLDERS } from '../kinds/hazard/report';
import { CLOSING_ENTRIES } from '../flows/closingholders';

/**
 * The order matters: Safety's access check is the first held request and Quality's the second, so
 * in these tests "the last module" is Quality, index 1.
 */
const MODULES = answer([
  { m_code: '1', m_desc: 'Safety' },
  { m_code: '2', m_desc: 'Quality' },
]);

/**
 * The app already talks to this `server`: openLogin passes its `soap` to makeTestApp. Replies can
 * therefore still be scripted after the screen is open.
 */
interface Screen {
  app: TestApp;
  server: ScriptedServer;
  ctrl: LoginCtrl;
}

/**
 * Set by openLogin alone. Cases that build their own app leave it undefined, and the hook below
 * then has nothing to check.
 */
let screen: Screen | undefined;

afterEach(() => {
  // Makes a case fail on calls its script did not expect, even if the case itself asserts nothing
  // about them.
  if (screen) expect(screen.server.unexpected).toEqual([]);
  screen = undefined;
});

/** The login screen over a scripted server; `before` sets up what an earlier run stored. */
async function openLogin(
  before: (app: TestApp) => void | Promise<void> = () => undefined,
  kv?: RefusingStorage,
  local?: () => Promise<LocalCode>,
): Promise<Screen> {
  const server = new ScriptedServer();
  const app = makeTestApp({ soap: server.soap, kv, local });
  // Must finish before the router opens the screen, because the controller takes its starting user
  // id, password and tick from what is stored by then. Awaiting it covers the password, which is
  // written asynchronously.
  await before(app);
  app.router.go('LoginCtrl', { root: true });
  await settle();
  const ctrl = app.router.ctrlOf('LoginCtrl');
  // Stops a broken set-up here with a clear message, and narrows the type so that callers get a
  // `ctrl` that cannot be undefined.
  if (!ctrl) throw new Error('login screen not shown');
  screen = { app, server, ctrl };
  return screen;
}

/**
 * Sets the three fields together. `stay` defaults to false, so a call without it also unticks a
 * box that the stored data had ticked.
 */
function type(ctrl: LoginCtrl, userid: string, password: string, stay = false): void {
  ctrl.setUserid(userid);
  ctrl.setPassword(password);
  ctrl.setStaySignedIn(stay);
}

/**
 * A server that signs the user in and answers the lists; access checks are held back, and so are the
 * downloads of the granted modules' copies behind the home screen.
 */
function signingIn(server: ScriptedServer, division = 'D1'): ScriptedServer {
  // Returns the server so that a case can chain its exceptions. A later on() for the same method
  // takes over from the earlier one: `signingIn(server).on('Login', 'hold')` keeps the other
  // replies but leaves Login waiting.
  return server
    .on('Login', answer([{ userid: 'demo', username: 'Dana Supervisor', division }]))
    .on('fetchTypes', answer([{ typeCode: 'M', typeDesc: 'Material' }]))
    .on('fetchHazardList', answer([{ hid: '1', hazardanalyed: 'Electrical' }]))
    .on('fetchIncidentList', answer([{ iid: '1', incidentanalyed: 'Near miss' }]))
    .on('FetchModules', MODULES)
    .on('checkModulesWiseAccess', 'hold')
    .on('FetchSubModules', 'hold')
    .on('fetchDepartmentList', 'hold');
}

describe('login form', () => {
  it('shows no message before the first tap, and the required messages after it without calling the server', async () => {
    const { ctrl, server } = await openLogin();
    expect([ctrl.useridMessage(), ctrl.passwordMessage()]).toEqual([undefined, undefined]);
    // Can be awaited, unlike most taps here: with empty fields it ends at the form check and waits
    // for no answer.
    await ctrl.login();
    expect([ctrl.useridMessage(), ctrl.passwordMessage()]).toEqual([
      LOGIN_MESSAGES.useridEmpty,
      LOGIN_MESSAGES.passwordEmpty,
    ]);
    expect(server.calls).toEqual([]);
  });

  // Each row is one character over a limit: 21 against 20 for the user id, 13 against 12 for the
  // password. The other field is valid, so just one message may appear. The next test pins the
  // accepted side of both limits.
  it.each([
    ['a user id of 21 characters', 'u'.repeat(21), 'pw', LOGIN_MESSAGES.useridLong, undefined],
    ['a password of 13 characters', 'demo', 'p'.repeat(13), undefined, LOGIN_MESSAGES.passwordLong],
  ])(
    '%s shows its message at once and the login button does nothing',
    async (_case, userid, password, userMsg, pwMsg) => {
      const { ctrl, server, app } = await openLogin();
      type(ctrl, userid, password);
      expect([ctrl.useridMessage(), ctrl.passwordMessage()]).toEqual([userMsg, pwMsg]);
      void ctrl.login();
      await settle();
      expect(server.calls).toEqual([]);
      // Undefined, not false: a tap that gets past the form check stores false before the server
      // answers, so an untouched entry shows that the tap stopped earlier.
      expect(app.ctx.store.get('hisLoggedIn')).toBeUndefined();
      expect(app.ui.popups).toEqual([]);
    },
  );

  it('accepts a user id of 20 and a password of 12 characters', async () => {
    const { ctrl, server } = await openLogin();
    // Holding the answer ends the sign-in at its first request. That the request went out at all
    // proves both lengths passed the form check.
    server.on('Login', 'hold');
    type(ctrl, 'u'.repeat(20), 'p'.repeat(12));
    void ctrl.login();
    await settle();
    expect(server.callsOf('Login')[0].params).toEqual({ userid: 'u'.repeat(20), password: 'p'.repeat(12) });
  });

  it('after 3 s of signing in offers Cancel: the form is back and the late answer signs nobody in', async () => {
    // Faked before the app is built, so that the timer behind the long-wait offer is one the test
    // can advance. Just these two functions are replaced; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { app, ctrl, server } = await openLogin();
      // Everything after Login is scripted as well, so a late answer that was wrongly accepted
      // would go on to FetchModules and be caught by the check for that call below.
      signingIn(server).on('Login', 'hold');
      type(ctrl, 'demo', 'secret');
      void ctrl.login();
      await settle();
      await vi.advanceTimersByTimeAsync(3000);
      expect(app.ui.longWait).toMatchObject({ answerNeeded: false });
      // Cancel has to bring back both parts of the idle form: the overlay goes, and `progress`
      // returns to idle, without which the second tap would be ignored.
      app.ui.longWait?.cancel?.();
      await settle();
      expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
      expect(ctrl.progress).toBe('idle');

      // Tapped again: the first answer, coming late, neither signs in nor ends the second wait.
      void ctrl.login();
      await settle();
      expect(server.callsOf('Login')).toHaveLength(2);
      // Index 0 is the cancelled request. The second one stays unanswered, so whatever changes
      // after this line comes from the late answer.
      server
        .heldOf('Login')[0]
        ?.answer(answer([{ userid: 'demo', username: 'Dana Supervisor', division: 'D1' }]));
      await settle();
      // False was stored by the tap itself; the late answer must not turn it into true. The
      // overlay and `progress` checked next belong to the second attempt, which is still waiting.
      expect(app.ctx.store.get('hisLoggedIn')).toBe(false);
      expect(app.ui.loadingState).toEqual({ kind: 'text', text: 'Logging In...' });
      expect(ctrl.progress).toBe('signingIn');
      expect(server.callsOf('FetchModules')).toEqual([]);
      expect(app.router.current()).toBe('LoginCtrl');
    } finally {
      // In `finally`, so that a failed assertion does not leave the faked timers in place for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // User id and password are stored in all three rows; the flag alone differs. True fills the
  // fields and ticks the box, an absent flag fills them but leaves the box unticked, and false
  // leaves both fields empty.
  it.each([
    ['stored true', true, 'demo', 'secret', true],
    ['absent', undefined, 'demo', 'secret', false],
    ['stored false', false, '', '', false],
  ])(
    'with stay-signed-in %s, starts with the stored user id and password accordingly',
    async (_c, stay, userid, password, ticked) => {
      const { ctrl } = await openLogin(async (app) => {
        // Skipping the write keeps "absent" apart from "stored false", which the screen treats
        // differently.
        if (stay !== undefined) app.ctx.store.set('hstaysignedin', stay);
        app.ctx.store.set('huserid', 'demo');
        await app.ctx.password.write('secret');
      });
      expect([ctrl.userid, ctrl.password, ctrl.staysignedin]).toEqual([userid, password, ticked]);
    },
  );

  it('hides the footer credit while the on-screen keyboard is open', async () => {
    const { ctrl, app } = await openLogin();
    expect(ctrl.footerShown).toBe(true);
    app.ports.device.setKeyboard(true);
    expect(ctrl.footerShown).toBe(false);
    app.ports.device.setKeyboard(false);
    expect(ctrl.footerShown).toBe(true);
  });
});

describe('online login', () => {
  // The number is how many loads are rejected before one succeeds: 0 skips the loop below, 1 runs
  // it once.
  it.each([
    ['arrives', 0],
    ['fails to arrive once, then arrives on "Try again"', 1],
  ])(
    'a tap before the server code has come waits behind the overlay; the code %s and the sign-in goes on',
    async (_case, failures) => {
      // A queue of unanswered loads. Every time the app asks for the code, `later` adds one entry,
      // and the test settles the oldest with shift().
      const asked: { resolve: (code: LocalCode) => void; reject: (error: Error) => void }[] = [];
      const later = () => new Promise<LocalCode>((resolve, reject) => asked.push({ resolve, reject }));
      const { ctrl, server, app } = await openLogin(undefined, undefined, later);
      signingIn(server);
      type(ctrl, 'demo', 'secret');
      void ctrl.login();
      await settle();
      expect(app.ui.loadingState).toEqual({ kind: 'text', text: 'Logging In...' });
      expect(server.calls).toEqual([]);
      // With one failure, the first entry is rejected and retry() makes the app ask again, which
      // queues a second entry. The shift() after the loop then resolves that one. The tap is not
      // repeated: the original login() is still waiting for the code.
      for (let failure = 0; failure < failures; failure++) {
        asked.shift()?.reject(new TypeError('Failed to fetch dynamically imported module'));
        await settle();
        expect(app.ctx.parts.failed()).toBe(true);
        expect(server.calls).toEqual([]);
        app.ctx.parts.retry();
      }
      asked.shift()?.resolve(localCode);
      await settle();
      expect(server.callsOf('Login')[0].params).toEqual({ userid: 'demo', password: 'secret' });
      expect(app.ctx.store.get('hisLoggedIn')).toBe(true);
      // Two held checks, one per module, show that the sign-in went on past Login and the module
      // list and did not merely send its first request.
      expect(server.heldOf('checkModulesWiseAccess')).toHaveLength(2);
      expect(app.ctx.parts.failed()).toBe(false);
    },
  );

  it('with "Stay Signed In", keeps the password in the credential store and in no plain entry', async () => {
    const { ctrl, server, app } = await openLogin();
    signingIn(server);
    // An unusual password, so that the substring search below cannot match some other stored text
    // by chance.
    type(ctrl, 'demo', 'Kiln#42pw', true);
    void ctrl.login();
    await settle();

    expect(app.ctx.store.get('hisLoggedIn')).toBe(true);
    expect([...app.ports.credentials.data.values()]).toContain('Kiln#42pw');
    // Looks inside every stored value, not for an equal one, so a password embedded in a longer
    // JSON entry would be found too.
    const holding = [...app.ports.kv.data].filter(([, value]) => value.includes('Kiln#42pw'));
    expect(holding).toEqual([]);
  });

  // The data seeded here is what a sign-in has to clear: a login flag from an earlier run, a
  // half-written hazard report and a trade chosen for closing.
  it('signs in, opens the home screen on the last module’s answer and adds later tiles as they come', async () => {
    const { ctrl, server, app } = await openLogin((app) => {
      app.ctx.store.set('hisLoggedIn', true);
      app.ctx.holders.of(REPORT_HAZARD_HOLDERS.form.slot).set('reportHazard', {
        selectedCondition: 'Unsafe Act',
        description: 'half written',
        imagesrc: [],
      });
      app.ctx.holders.of(CLOSING_ENTRIES).set('trade', { t_code: 'CIV', t_tradedesc: 'Civil' });
    });
    const { store } = app.ctx;
    // The spy still calls the real method, so the sign-in runs as usual while the call is counted.
    // It has to be in place before the tap.
    const resubmit = vi.spyOn(app.ctx.local, 'resubmitAll');
    signingIn(server).on('Login', 'hold');
    type(ctrl, 'demo', 'secret', true);

    void ctrl.login();
    await settle();
    // The seeded true is already gone while Login is still unanswered: the tap resets the flag,
    // not the answer.
    expect(store.get('hisLoggedIn')).toBe(false);
    expect(app.ui.loadingState).toEqual({ kind: 'text', text: 'Logging In...' });
    expect(server.callsOf('Login')[0].params).toEqual({ userid: 'demo', password: 'secret' });

    server
      .heldOf('Login')[0]
      .answer(answer([{ userid: 'demo', username: 'Dana Supervisor', division: 'D1' }]));
    await settle();
    // The overlay goes once the module list is in, although both access checks are still open and
    // the login screen is still showing.
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    expect({
      husername: store.get('husername'),
      hdivision: store.get('hdivision'),
      hisLoggedIn: store.get('hisLoggedIn'),
      online: store.get('online'),
      offline: store.get('offline'),
      huserid: store.get('huserid'),
      hstaysignedin: store.get('hstaysignedin'),
    }).toEqual({
      husername: 'Dana Supervisor',
      hdivision: 'D1',
      hisLoggedIn: true,
      online: true,
      offline: false,
      huserid: 'demo',
      hstaysignedin: true,
    });
    // Read through the password store and kept out of the comparison above, because it is not an
    // entry of `store`.
    expect(await app.ctx.password.read()).toBe('secret');
    expect(app.ctx.holders.of(REPORT_HAZARD_HOLDERS.form.slot).has('reportHazard')).toBe(false);
    expect(app.ctx.holders.of(CLOSING_ENTRIES).has('trade')).toBe(false);
    expect(resubmit).toHaveBeenCalledOnce();
    // A new division: its three lists are downloaded for it.
    for (const method of ['fetchTypes', 'fetchHazardList', 'fetchIncidentList'] as const) {
      expect(server.callsOf(method).map((call) => call.params)).toEqual([{ division: 'D1' }]);
    }
    // The fetchHazardList answer is kept under the name `analyzedList`.
    expect(store.get('analyzedList')).toEqual([{ hid: '1', hazardanalyed: 'Electrical' }]);
    // The quality NC form's types are the same answer: there for the form offline too.
    expect(store.get('qualityNCList')).toEqual([{ typeCode: 'M', typeDesc: 'Material' }]);
    // The modules are stored before any access is known. The empty `m_access` means "not answered
    // yet" and is filled in module by module.
    expect(store.get('moduleWithAccessList')).toEqual([
      { m_code: '1', m_desc: 'Safety', m_access: '' },
      { m_code: '2', m_desc: 'Quality', m_access: '' },
    ]);
    // Both checks are out before either is answered, so their answers can arrive in any order. The
    // held list keeps the order of the modules.
    const checks = server.heldOf('checkModulesWiseAccess');
    expect(checks.map((check) => check.params)).toEqual([
      { module: '1', userid: 'demo' },
      { module: '2', userid: 'demo' },
    ]);
    expect(app.router.current()).toBe('LoginCtrl');

    // The last module answers first: that answer alone opens the home screen, as a new root.
    checks[1].answer(answer([{ success: 'true' }]));
    await settle();
    expect(app.router.current()).toBe('HomeCtrl');
    // A single entry: the login screen has been replaced, so going back from the home screen does
    // not lead to it.
    expect(app.router.history).toEqual(['HomeCtrl']);
    const home = app.router.ctrlOf('HomeCtrl');
    expect(home?.tiles().map((tile) => tile.m_desc)).toEqual(['Quality']);

    checks[0].answer(answer([{ success: 'true' }]));
    await settle();
    // The same home controller now shows both tiles, in the order of the module list and not in
    // that of the answers: Quality was answered first but comes second.
    expect(home?.tiles().map((tile) => tile.m_desc)).toEqual(['Safety', 'Quality']);
    expect(app.ui.popups).toEqual([]);
  });

  it('stores a refused module as "false" and leaves an unclear answer empty', async () => {
    const { ctrl, server, app } = await openLogin();
    signingIn(server);
    type(ctrl, 'demo', 'secret');
    void ctrl.login();
    await settle();
    const [first, last] = server.heldOf('checkModulesWiseAccess');
    first.answer(answer([{ success: 'false' }]));
    await settle();
    // Only the last module's answer opens the home screen.
    expect(app.router.current()).toBe('LoginCtrl');
    // Opening the home screen depends on the last module being answered, not on its being granted:
    // even "maybe" opens it, while the stored access stays empty.
    last.answer(answer([{ success: 'maybe' }]));
    await settle();
    expect(app.ctx.store.get('moduleWithAccessList')?.map((m) => m.m_access)).toEqual(['false', '']);
    expect(app.ctx.store.get('hstaysignedin')).toBe(false);
    expect(app.router.current()).toBe('HomeCtrl');
  });

  it('downloads no reference list for a user of the division already stored', async () => {
    // The same division as in the Login answer is what makes the downloads unnecessary. The user
    // id differs from the other cases, which shows that the division decides and not the user.
    const { ctrl, server, app } = await openLogin((app) => app.ctx.store.set('hdivision', 'D1'));
    signingIn(server, 'D1');
    type(ctrl, 'demo2', 'secret');
    void ctrl.login();
    await settle();
    // The whole call list is compared, so a fetch of any of the three reference lists would fail
    // the test, as would a changed order.
    expect(server.calls.map((call) => call.method)).toEqual([
      'Login',
      'FetchModules',
      'checkModulesWiseAccess',
      'checkModulesWiseAccess',
    ]);
    expect(app.ctx.store.get('hdivision')).toBe('D1');
  });

  it('keeps the cached list when a download after a division change fails', async () => {
    const { ctrl, server, app } = await openLogin((app) => {
      app.ctx.store.set('hdivision', 'D1');
      app.ctx.store.set('incidentList', [{ iid: '9', incidentanalyed: 'Old' }]);
    });
    // Replaces the incident answer alone; the other two lists still arrive for D2.
    signingIn(server, 'D2').on('fetchIncidentList', 'fail');
    type(ctrl, 'demo3', 'secret');
    void ctrl.login();
    await settle();
    expect(app.ctx.store.get('hdivision')).toBe('D2');
    // A failed download leaves the old entry untouched instead of emptying it. It also holds up
    // nothing else: both access checks are sent and no popup appears.
    expect(app.ctx.store.get('incidentList')).toEqual([{ iid: '9', incidentanalyed: 'Old' }]);
    expect(server.heldOf('checkModulesWiseAccess')).toHaveLength(2);
    expect(app.ui.popups).toEqual([]);
  });

  it('refused: tells the server’s reason, empties the stored user id and password and switches stay-signed-in off', async () => {
    const { ctrl, server, app } = await openLogin(async (app) => {
      app.ctx.store.set('huserid', 'demo');
      app.ctx.store.set('hstaysignedin', true);
      app.ctx.store.set('hisLoggedIn', true);
      await app.ctx.password.write('secret');
    });
    // A refusal is a normal answer whose record carries `error`; that text becomes the popup's
    // text unchanged.
    server.on('Login', answer([{ error: 'Invalid username or password' }]));
    type(ctrl, 'demo', 'wrong', true);
    void ctrl.login();
    await settle();
    expect(shownPopup(app.ui)).toEqual({ title: 'Login Failed', text: 'Invalid username or password' });
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    // The user id becomes an empty string and is not removed, and both flags become false. All
    // three held other values before, so none of these results can be left over from the set-up.
    expect([
      app.ctx.store.get('huserid'),
      app.ctx.store.get('hstaysignedin'),
      app.ctx.store.get('hisLoggedIn'),
    ]).toEqual(['', false, false]);
    expect(await app.ctx.password.read()).toBe('');
    expect(server.calls.map((call) => call.method)).toEqual(['Login']);
    expect(app.router.current()).toBe('LoginCtrl');
  });

  // The three rows fail at different depths: no reply at all, a reply that cannot be parsed, and
  // valid JSON holding no record. The last two share one message.
  it.each([
    ['no answer', 'fail' as const, LOGIN_TEXTS.unreachable],
    ['an answer that is not JSON', '<html>Service Unavailable</html>', LOGIN_TEXTS.unreadable],
    ['an answer without a record', answer([]), LOGIN_TEXTS.unreadable],
  ])('with %s, hides the overlay and says what happened', async (_case, reply, text) => {
    const { ctrl, server, app } = await openLogin();
    server.on('Login', reply);
    type(ctrl, 'demo', 'secret');
    void ctrl.login();
    await settle();
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    expect(shownPopup(app.ui)).toEqual({ title: 'Login Failed', text });
    expect(app.ctx.store.get('hisLoggedIn')).toBe(false);
    expect(server.calls.map((call) => call.method)).toEqual(['Login']);
  });

  // The last column is the expected number of access checks: 0 when there is no module to ask
  // about, 2 when the list arrived and the checks themselves failed.
  it.each([
    ['the module list fails', 'fail' as const, undefined, LOGIN_TEXTS.modulesFailed, 0],
    ['the module list is empty', answer([]), undefined, LOGIN_TEXTS.noModules, 0],
    ['the last module’s check fails', MODULES, 'fail' as const, LOGIN_TEXTS.modulesFailed, 2],
  ])(
    'when %s, the signed-in user stays on the login screen and is told',
    async (_case, modules, check, text, checks) => {
      const { ctrl, server, app } = await openLogin();
      signingIn(server).on('FetchModules', modules);
      // Without a `check` reply the held one from signingIn stays; those rows fail before it is
      // needed.
      if (check) server.on('checkModulesWiseAccess', check);
      type(ctrl, 'demo', 'secret');
      void ctrl.login();
      await settle();
      expect(shownPopup(app.ui)).toEqual({ title: 'Login Failed', text });
      expect(app.router.current()).toBe('LoginCtrl');
      // True, in contrast to a failed Login: the server had accepted the user before the modules
      // failed, and that result is kept.
      expect(app.ctx.store.get('hisLoggedIn')).toBe(true);
      expect(server.callsOf('checkModulesWiseAccess')).toHaveLength(checks);
    },
  );
});

describe('a sign-in under way', () => {
  it('keeps the screen busy until the home screen opens: a second tap starts nothing', async () => {
    const { ctrl, server, app } = await openLogin();
    signingIn(server).on('FetchModules', 'hold');
    type(ctrl, 'demo', 'secret');
    void ctrl.login();
    await settle();
    expect(ctrl.progress).toBe('loadingModules');
    expect(ctrl.waitingFor()).toBe(WAITING_FOR.modules);
    // The overlay is already hidden at this stage, so `progress` is what keeps a second tap from
    // starting another sign-in.
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });

    // Returns at once because a sign-in is under way; otherwise this await would hang on the held
    // module list. The second such tap, further down, checks the same during the access checks.
    await ctrl.login();
    server.heldOf('FetchModules')[0].answer(MODULES);
    await settle();
    await ctrl.login();
    expect(ctrl.progress).toBe('loadingModules');
    expect(server.callsOf('Login')).toHaveLength(1);
    expect(server.callsOf('FetchModules')).toHaveLength(1);

    const checks = server.heldOf('checkModulesWiseAccess');
    checks[1].answer(answer([{ success: 'true' }]));
    await settle();
    expect(app.router.current()).toBe('HomeCtrl');
    expect(server.callsOf('checkModulesWiseAccess')).toHaveLength(2);
  });

  it('is over when it failed: the button works again once the user was told', async () => {
    const { ctrl, server, app } = await openLogin();
    signingIn(server).on('checkModulesWiseAccess', 'fail');
    type(ctrl, 'demo', 'secret');
    void ctrl.login();
    await settle();
    expect(shownPopup(app.ui)).toEqual({ title: 'Login Failed', text: LOGIN_TEXTS.modulesFailed });
    // The failure alone does not free the button. `progress` keeps its value until the user closes
    // the popup, and then becomes idle.
    expect(ctrl.progress).toBe('loadingModules');
    await pressOk(app.ui);
    expect(ctrl.progress).toBe('idle');
    expect(ctrl.waitingFor()).toBeUndefined();
    void ctrl.login();
    await settle();
    expect(server.callsOf('Login')).toHaveLength(2);
  });
});

describe('the granted modules kept for offline use at an online sign-in', () => {
  // `subModules` is ready to send, while `departments` stays plain rows, so that the same rows can
  // be wrapped for the reply and compared with the store afterwards.
  const SAFETY = {
    subModules: answer([{ submodname: 'Hazard', submodValue: 'H', title: 'Hazards' }]),
    departments: [{ deptid: '101', department: 'Welding Bay', bs_Business: 'PLANT-A' }],
  };
  const QUALITY = {
    subModules: answer([{ submodname: 'Quality NC', submodValue: 'QNC', title: 'Quality NCs' }]),
    departments: [{ deptid: '202', department: 'Paint Shop', bs_Business: 'PLANT-B' }],
  };

  /** Signed in online, both modules granted: the home screen shows, the copies' downloads held. */
  async function signedInOnline() {
    // Answers the first module before the last one, so that both grants are known when the home
    // screen opens and both copies are due.
    const opened = await openLogin();
    const { ctrl, server, app } = opened;
    signingIn(server);
    type(ctrl, 'demo', 'secret');
    void ctrl.login();
    await settle();
    const [first, last] = server.heldOf('checkModulesWiseAccess');
    first.answer(answer([{ success: 'true' }]));
    await settle();
    // Nothing is downloaded for them before the home screen shows.
    expect(server.callsOf('FetchSubModules')).toEqual([]);
    last.answer(answer([{ success: 'true' }]));
    await settle();
    expect(app.router.current()).toBe('HomeCtrl');
    return opened;
  }

  /** Offline, a tap on the module's tile: the sub-home's cards, or the popup. */
  async function tapOffline(app: TestApp, code: string, description: string) {
    // The network goes off after the copies were made. The home screen is then opened afresh as
    // root, so that a second call does not start from the sub-home left by the first.
    app.ports.network.online = false;
    app.router.go('HomeCtrl', { root: true });
    await settle();
    void app.router.ctrlOf('HomeCtrl')?.enterModule(code, description);
    await settle();
    // Undefined if the tap did not open the sub-home, which makes `cards` undefined too. That is
    // how callers tell a refused tap from a module with no cards.
    const sub = app.router.ctrlOf('HomeSubCtrl');
    return {
      popup: shownPopup(app.ui),
      cards: sub?.cards().map((card) => card.name),
      departments: app.ctx.store.get('departmentList'),
    };
  }

  it('downloads them behind the home screen, one module at a time, and an offline tap opens either', async () => {
    const { server, app } = await signedInOnline();
    const { store } = app.ctx;
    // Module 1's two requests go out together, and module 2 is not asked for until both have been
    // answered.
    expect(server.callsOf('FetchSubModules').map((call) => call.params)).toEqual([{ module: '1' }]);
    expect(server.callsOf('fetchDepartmentList').map((call) => call.params)).toEqual([
      { division: 'D1', module: '1' },
    ]);
    server.heldOf('FetchSubModules')[0].answer(SAFETY.subModules);
    server.heldOf('fetchDepartmentList')[0].answer(answer(SAFETY.departments));
    await settle();
    expect(server.callsOf('FetchSubModules').map((call) => call.params)).toEqual([
      { module: '1' },
      { module: '2' },
    ]);
    server.heldOf('FetchSubModules')[1].answer(QUALITY.subModules);
    server.heldOf('fetchDepartmentList')[1].answer(answer(QUALITY.departments));
    await settle();
    // Into the copies alone: no module was entered.
    expect([store.get('subModuleList'), store.get('departmentList')]).toEqual([undefined, undefined]);
    expect(app.ui.popups).toEqual([]);

    expect(await tapOffline(app, '1', 'Safety')).toEqual({
      popup: undefined,
      cards: ['Hazard'],
      departments: SAFETY.departments,
    });
    // The card is named "QualityNC", without the space that the answer has in "Quality NC".
    expect(await tapOffline(app, '2', 'Quality')).toEqual({
      popup: undefined,
      cards: ['QualityNC'],
      departments: QUALITY.departments,
    });
  });

  it('a module whose sub-modules fail is logged, not shown: offline it says "No Internet", the other opens', async () => {
    const { server, app } = await signedInOnline();
    // The two modules fail in opposite halves: module 1 loses its sub-modules, module 2 its
    // departments. The first loss costs the whole copy; the second leaves a copy that still opens.
    server.heldOf('FetchSubModules')[0].fail();
    server.heldOf('fetchDepartmentList')[0].answer(answer(SAFETY.departments));
    await settle();
    server.heldOf('FetchSubModules')[1].answer(QUALITY.subModules);
    server.heldOf('fetchDepartmentList')[1].fail();
    await settle();
    expect(app.ui.popups).toEqual([]);
    expect(app.ports.log.text()).toContain('Module 1 not kept for offline use');

    expect(await tapOffline(app, '1', 'Safety')).toEqual({
      popup: HOME_POPUPS.offline,
      cards: undefined,
      departments: undefined,
    });
    // Closes the popup of the first tap, so that the next result reports what the second tap
    // showed.
    await pressOk(app.ui);
    // Without its departments the copy opens with none, as after an entry whose departments failed.
    expect(await tapOffline(app, '2', 'Quality')).toEqual({
      popup: undefined,
      cards: ['QualityNC'],
      departments: [],
    });
  });

  it('keeps none for a module not granted', async () => {
    const { ctrl, server, app } = await openLogin();
    signingIn(server);
    type(ctrl, 'demo', 'secret');
    void ctrl.login();
    await settle();
    const [first, last] = server.heldOf('checkModulesWiseAccess');
    // The grant for the last module comes in before the refusal of the first. The single download
    // for module 2 shows that the refused module was passed over and did not hold up the other.
    last.answer(answer([{ success: 'true' }]));
    first.answer(answer([{ success: 'false' }]));
    await settle();
    expect(app.router.current()).toBe('HomeCtrl');
    expect(server.callsOf('FetchSubModules').map((call) => call.params)).toEqual([{ module: '2' }]);
  });
});

describe('a device storage that refuses the data', () => {
  // 12 × 1024 × 1024 = 12,582,912 characters, twelve times the limit of 1,048,576 set in the test
  // below, so the entry holding this name is sure to be refused.
  const HUGE_NAME = 'D'.repeat(12 * 1024 * 1024);

  it('after the sign-in answer: hides the overlay, says so, and the user is not signed in', async () => {
    const storage = new RefusingStorage();
    // Judges by length and not by key, so small entries are still stored and just the oversized
    // one fails.
    storage.refuses = (_key, text) => text.length > 1024 * 1024;
    const { ctrl, server, app } = await openLogin(undefined, storage);
    signingIn(server).on('Login', answer([{ userid: 'demo', username: HUGE_NAME, division: 'D1' }]));
    type(ctrl, 'demo', 'secret', true);
    void ctrl.login();
    await settle();
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    expect(shownPopup(app.ui)).toEqual(STORAGE_REFUSED);
    expect(app.ctx.store.get('hisLoggedIn')).toBe(false);
    // Still undefined although the box was ticked: the choice to stay signed in is not kept when
    // the sign-in could not be stored.
    expect(app.ctx.store.get('hstaysignedin')).toBeUndefined();
    expect(server.calls.map((call) => call.method)).toEqual(['Login']);
    expect(app.ports.log.text()).toContain('QuotaExceededError');

    await pressOk(app.ui);
    expect(app.router.current()).toBe('LoginCtrl');
    expect(ctrl.progress).toBe('idle');
  });

  it('for an access answer: says so and does not open the home screen', async () => {
    const storage = new RefusingStorage();
    const { ctrl, server, app } = await openLogin(undefined, storage);
    signingIn(server);
    type(ctrl, 'demo', 'secret');
    void ctrl.login();
    await settle();
    // Switched on after the sign-in has stored its data, so the write of the access answer is the
    // one that fails. Comparing the end of the key lets it match with or without a prefix.
    storage.refuses = (key) => key.endsWith('moduleWithAccessList');
    // The last module's answer would normally open the home screen; here the refused write has to
    // stop that.
    server.heldOf('checkModulesWiseAccess')[1].answer(answer([{ success: 'true' }]));
    await settle();
    expect(shownPopup(app.ui)).toEqual(STORAGE_REFUSED);
    await pressOk(app.ui);
    expect(app.router.current()).toBe('LoginCtrl');
    expect(ctrl.progress).toBe('idle');
  });
});

describe('offline login', () => {
  // Prepares a device on which "demo" signed in earlier, then taps login without a network. The
  // two checks before the return apply to every offline case: no server call and no change in
  // storage, whether the user is let in or not.
  async function offlineLogin(stay: boolean | undefined, typed?: [string, string], division = 'D1') {
    const opened = await openLogin(async (app) => {
      app.ports.network.online = false;
      if (stay !== undefined) app.ctx.store.set('hstaysignedin', stay);
      app.ctx.store.set('huserid', 'demo');
      app.ctx.store.set('hdivision', division);
      app.ctx.store.set('hisLoggedIn', true);
      await app.ctx.password.write('secret');
    });
    // Without `typed` the fields keep what the controller filled in from storage, which is the
    // "untouched" case.
    if (typed) type(opened.ctrl, ...typed);
    // A copy, because `data` is the live map: comparing it with itself would pass whatever the
    // login wrote.
    const before = new Map(opened.app.ports.kv.data);
    void opened.ctrl.login();
    await settle();
    expect(opened.server.calls).toEqual([]);
    expect(opened.app.ports.kv.data).toEqual(before);
    return opened;
  }

  it('lets a user who stays signed in back in with the untouched fields', async () => {
    const { app } = await offlineLogin(true);
    expect(app.router.current()).toBe('HomeCtrl');
    expect(app.router.history).toEqual(['HomeCtrl']);
  });

  // All rows have stay-signed-in stored as true, so the difference lies in what is typed or in the
  // empty division. In that last row the fields still match the stored user, and the missing
  // division alone keeps the screen closed.
  it.each([
    ['a changed password', ['demo', 'other'] as [string, string], 'D1'],
    ['another user id', ['demo2', 'secret'] as [string, string], 'D1'],
    ['no stored division', undefined, ''],
  ])('with %s, does nothing', async (_case, typed, division) => {
    const { app } = await offlineLogin(true, typed, division);
    expect(app.router.current()).toBe('LoginCtrl');
    expect(app.ui.popups).toEqual([]);
  });

  it.each([false, undefined])(
    'with stay-signed-in %s, says a first login needs the network',
    async (stay) => {
      // Types exactly the stored user id and password, since a stored false leaves the fields
      // empty. The mismatch case is thereby ruled out, and the popup comes from the flag.
      const { app } = await offlineLogin(stay, ['demo', 'secret']);
      expect(shownPopup(app.ui)).toEqual({
        title: 'Login Failed',
        text: 'Internet is needed for first time login.',
      });
      expect(app.router.current()).toBe('LoginCtrl');
    },
  );
});

describe('login against the stand-in server', () => {
  let service: InProcessService | undefined;

  // Applies to this group only. Every test starts its own service, and closing it here also covers
  // a test that failed halfway; `?.` covers one whose service did not start.
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  it.each([
    ['a dropped connection', { kind: 'drop' as const }, LOGIN_TEXTS.unreachable],
    ['a SOAP fault', { kind: 'soapFault' as const }, LOGIN_TEXTS.serverFailed],
    ['an HTTP error page', { kind: 'http' as const, status: 503 }, LOGIN_TEXTS.unreadable],
    ['a result that is not JSON', { kind: 'notJson' as const }, LOGIN_TEXTS.unreadable],
  ])('says what happened after %s, and signs in once the server answers', async (_case, fault, text) => {
    service = await startInProcessService({ passwords: { demo: 'Pw-demo-1' } });
    // The final 1 limits the fault to one Login call, so the second attempt in the same test gets
    // a real answer.
    service.server.faults.set('Login', fault, 1);
    const app = makeTestApp({ soap: service.transport, settings: service.settings });
    app.router.go('LoginCtrl', { root: true });
    const ctrl = app.router.ctrlOf('LoginCtrl');
    if (!ctrl) throw new Error('login screen not shown');
    await settle();
    type(ctrl, 'demo', 'Pw-demo-1');
    void ctrl.login();
    // The stand-in hashes passwords slowly on purpose: a busy machine needs more than a second.
    const slow = { timeout: 10_000 };
    await vi.waitFor(() => expect(shownPopup(app.ui)).toEqual({ title: 'Login Failed', text }), slow);
    expect(app.ui.loadingState).toEqual({ kind: 'hidden' });
    app.ui.popups[0].ok();
    // A tap is ignored until `progress` is idle again, and closing the popup does not make it so
    // at once; tapping too early would start no second sign-in.
    await vi.waitFor(() => expect(ctrl.progress).toBe('idle'), slow);
    void ctrl.login();
    await vi.waitFor(() => expect(app.router.current()).toBe('HomeCtrl'), slow);
  });

  it('downloads the division’s lists once for two users of one division, and never logs the password', async () => {
    service = await startInProcessService({ passwords: { demo: 'Pw-demo-1', demo2: 'Pw-demo-2' } });
    const app = makeTestApp({ soap: service.transport, settings: service.settings });
    // Opens the login screen anew and fetches its controller each time, because the one from an
    // earlier sign-in belongs to a screen that has since been replaced.
    const signIn = async (userid: string, password: string) => {
      app.router.go('LoginCtrl', { root: true });
      const ctrl = app.router.ctrlOf('LoginCtrl');
      if (!ctrl) throw new Error('login screen not shown');
      await settle();
      type(ctrl, userid, password);
      void ctrl.login();
    };

    // Starts with a wrong password so that the log also covers a refused attempt.
    await signIn('demo', 'Wrong-pw-9');
    await vi.waitFor(() => expect(shownPopup(app.ui)?.title).toBe('Login Failed'));
    app.ui.popups[0].ok();
    await signIn('demo', 'Pw-demo-1');
    await vi.waitFor(() => expect(app.router.current()).toBe('HomeCtrl'));
    await app.router.ctrlOf('HomeCtrl')?.logout();
    await signIn('demo2', 'Pw-demo-2');
    await vi.waitFor(() => expect(app.router.current()).toBe('HomeCtrl'));

    const { calls } = service.server;
    // One download of each list over three attempts: the refused one fetches nothing, the first
    // user fetches them, and the second finds the division already stored.
    expect(
      ['fetchTypes', 'fetchHazardList', 'fetchIncidentList'].map((m) => calls.of(m as 'fetchTypes').length),
    ).toEqual([1, 1, 1]);
    // Quality is refused and is also the last module, so the home screen opened on a "false"
    // answer here.
    expect(app.ctx.store.get('moduleWithAccessList')).toEqual([
      { m_code: '1', m_desc: 'Safety', m_access: 'true' },
      { m_code: '2', m_desc: 'Quality', m_access: 'false' },
    ]);
    const log = app.ports.log.text();
    // Proves that Login calls do get logged; with an empty log the password checks on the next
    // line would pass without showing anything.
    expect(log).toContain('SOAP Login');
    for (const password of ['Wrong-pw-9', 'Pw-demo-1', 'Pw-demo-2']) expect(log).not.toContain(password);
  });
});
