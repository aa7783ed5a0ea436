/*
 * Exercises push messages from the key file to the devices, with a recording function in place of
 * the real push service. Most tests build a seeded in-memory database, register devices in it,
 * trigger a report, a review or a direct send, and then compare what the recorder holds. The
 * control call tests start a whole server instead and reach it over HTTP. Raising a record answers
 * before its messages are recorded, so those tests must wait with settle before they look.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateRequestDetails, type PushSubscription } from 'web-push';
import type { MethodArgs } from '../../app/src/services/methods';
import { openDb, type Db } from './db';
import { seedDemo } from './demo';
import { DEMO_PHOTOS } from './demophotos';
import { createHandlers, type Handlers } from './handlers';
import { loadPushKeys, PushChannel, writeSenderId, type PushSend } from './push';
import { review, withRaiseNotifications } from './pushevents';
import { startServer, type StandInServer } from './server';

/** A subscription as a browser makes it: its own P-256 key and auth secret. */
function subscription(name: string): PushSubscription {
  // The keys have to be real ones: web-push encrypts to p256dh and auth when the signing test
  // builds a request, and made-up text would be rejected.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `https://push.example/${name}`,
    keys: { p256dh: ecdh.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

interface Sent {
  endpoint: string;
  payload: unknown;
}

/** A push service that records what it was given; endpoints named in `answers` answer so. */
function pushService(answers: Record<string, 'gone' | Error> = {}) {
  // Holds accepted messages only. An endpoint set to an Error throws and one set to 'gone' returns
  // early, so neither reaches this list.
  const sent: Sent[] = [];
  const send: PushSend = async (to, payload) => {
    const answer = answers[to.endpoint];
    if (answer instanceof Error) throw answer;
    if (answer === 'gone') return 'gone';
    // The payload is parsed so tests can compare objects; text that is not JSON would throw here
    // and look like a failed send.
    sent.push({ endpoint: to.endpoint, payload: JSON.parse(payload) });
    return 'sent';
  };
  return { sent, send };
}

/**
 * A string is stored untouched, which lets a test plant a registration that is no subscription. An
 * object is stored as its JSON text.
 */
function register(db: Db, userid: string, device: PushSubscription | string): void {
  db.prepare("INSERT INTO devices VALUES (?, ?, 'Android', '2027-01-20')").run(
    typeof device === 'string' ? device : JSON.stringify(device),
    userid,
  );
}

/**
 * Each call gives a fresh database, so no test sees another's records or devices. The month counts
 * from 0: the demo data is seeded as of 20 January 2027.
 */
function demoDb(): Db {
  const db = openDb(':memory:');
  seedDemo(db, {}, new Date(2027, 0, 20, 10, 0));
  return db;
}

/**
 * Lets the promise callbacks already queued run first. That is enough because the recorder never
 * waits for a network.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Puts console.error back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the push keys', () => {
  it('are made on first start, readable by their owner only, and kept', () => {
    // The inner data directory does not exist yet, so loadPushKeys has to create it as well as the
    // file.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'push-keys-')), 'data', 'push-keys.json');
    const made = loadPushKeys(file);
    // The mask drops the file type bits and keeps the permissions: 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadPushKeys(file)).toEqual(made);
    // Valid JSON without a key pair must raise an error, not be replaced by new keys: devices
    // subscribed with the old public key could no longer be reached.
    writeFileSync(file, '{"publicKey": "x"}');
    expect(() => loadPushKeys(file)).toThrow(/holds no VAPID keys/);
  });

  it('sign the messages, whose content only the subscribed browser can read', () => {
    const keys = loadPushKeys(path.join(mkdtempSync(path.join(tmpdir(), 'push-keys-')), 'keys.json'));
    // Builds the signed and encrypted request without sending it, so its headers and body can be
    // examined.
    const request = generateRequestDetails(subscription('a'), 'hello', {
      vapidDetails: { subject: 'mailto:admin@localhost', ...keys },
    });
    expect(String(request.headers.Authorization)).toMatch(new RegExp(`^vapid t=.+, k=${keys.publicKey}$`));
    expect(request.headers['Content-Encoding']).toBe('aes128gcm');
    expect(request.body?.toString('utf8')).not.toContain('hello');
  });

  it('go into the built app config.json as its push sender id, the rest kept, its stale copies gone', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'push-config-')), 'config.json');
    writeFileSync(file, JSON.stringify({ serviceUrl: '/x', pushSenderId: '' }));
    // A compressed copy made before the change still holds the empty pushSenderId, so
    // writeSenderId must delete it.
    writeFileSync(`${file}.br`, zlib.brotliCompressSync(readFileSync(file)));
    writeSenderId(file, 'BPublic');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ serviceUrl: '/x', pushSenderId: 'BPublic' });
    expect(existsSync(`${file}.br`)).toBe(false);
  });
});

describe('notifications of raised records', () => {
  // Raised by demo2, who is also among those responsible for business 10, so the one who raises a
  // record is not left out of its messages.
  const HAZARD: MethodArgs<'SaveHazardDetails'> = {
    division: 'D1',
    userid: 'demo2',
    unsafeac: 'Unsafe Act',
    deptid: '101',
    department: 'Welding Bay',
    business: '10',
    deschazard: 'Loose cable across the walkway',
    hid: '2',
    hazardanalyed: 'Working at height',
    contractor: 'None',
    image1: DEMO_PHOTOS.raise1,
    image2: '',
    image3: '',
  };
  // Each entry takes the handlers as an argument, so the report goes through the wrapped ones that
  // notify.
  const report = {
    hazard: (s: Handlers) => s.SaveHazardDetails(HAZARD),
    incident: (s: Handlers) =>
      s.SaveIncidentDetails({
        division: 'D1',
        iid: '1',
        incidentanalyed: 'Near miss',
        deptid: '201',
        department: 'Store Room',
        business: '2',
        descincident: 'Pallet fell from the rack',
        howeliminate: 'Strap the loads',
        contractor: 'None',
        userid: 'demo2',
        image1: DEMO_PHOTOS.raise2,
        image2: '',
        image3: '',
      }),
    // No business is given here; the receivers follow from the location's own business.
    qualityNC: (s: Handlers) =>
      s.SaveQualityNCDetails({
        division: 'D1',
        type: 'D',
        deptid: '302',
        qualitydesc: 'Missing certificate',
        correctiveaction: 'Request it',
        contractor: 'Steel & Co',
        userid: 'demo',
        image1: DEMO_PHOTOS.raise3,
        image2: '',
        image3: '',
      }),
  };

  it.each([
    // Business 10's hazards are demo's and demo2's, business 2's incidents demo's; Power Plant A's quality NCs only demo4's, demo2 has no quality module.
    ['hazard', { state: 'Raise', to: 'PlantAdmin', module: 'H' }, ['demo', 'demo2']],
    ['incident', { state: 'Raise', to: 'PlantAdmin', module: 'I' }, ['demo']],
    ['qualityNC', { state: 'Raise', to: 'SiteEngineer', module: 'QNC' }, ['demo4']],
  ] as const)('a %s goes to the devices of the users responsible for it', async (kind, data, users) => {
    const db = demoDb();
    const service = pushService();
    // All four users have a device, so the endpoint comparison below also proves that the others
    // get nothing.
    for (const userid of ['demo', 'demo2', 'demo3', 'demo4']) register(db, userid, subscription(userid));
    const s = withRaiseNotifications(
      createHandlers({ db, now: () => new Date(2027, 0, 20) }),
      db,
      new PushChannel(db, service.send, 'BPublic'),
    );
    expect(JSON.parse(report[kind](s))[0].success).toBeDefined();
    await settle();
    // Ids rise with each insert, so the highest belongs to the report just made. It is turned into
    // text because the message carries requestid as a string.
    const id = String(db.prepare('SELECT MAX(id) FROM records').pluck().get());
    // Sorted because the order of sending does not matter here.
    expect(service.sent.map((m) => m.endpoint).sort()).toEqual(users.map((u) => `https://push.example/${u}`));
    expect(service.sent[0].payload).toEqual({
      title: expect.stringMatching(/raised$/),
      message: expect.stringContaining(id),
      additionalData: { ...data, requestid: id },
    });
  });

  it('a refused report tells nobody', async () => {
    const db = demoDb();
    const service = pushService();
    register(db, 'demo', subscription('demo'));
    const s = withRaiseNotifications(
      createHandlers({ db, now: () => new Date() }),
      db,
      new PushChannel(db, service.send, 'B'),
    );
    // The unknown location makes the save fail before anything is stored. Device owner demo is
    // responsible for business 10's hazards and would otherwise have been told.
    const answer = s.SaveHazardDetails({ ...HAZARD, deptid: 'nowhere' });
    expect(JSON.parse(answer)[0].error).toBeDefined();
    await settle();
    expect(service.sent).toEqual([]);
  });
});

describe('sending to the devices of a user', () => {
  it('reaches every device, removes one the push service forgot, and counts one that failed', async () => {
    const db = demoDb();
    const [phone, tablet, old, broken] = ['phone', 'tablet', 'old', 'broken'].map(subscription);
    const service = pushService({
      [old.endpoint]: 'gone',
      [broken.endpoint]: new Error('push service down'),
    });
    for (const device of [phone, tablet, old, broken, 'not-a-subscription']) register(db, 'demo', device);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await new PushChannel(db, service.send, 'B').sendTo('demo', '{"title":"t"}');
    // Five devices: phone and tablet succeed, while the forgotten one, the one that throws and the
    // unreadable registration count as failed.
    expect(result).toEqual({ devices: 5, sent: 2, failed: 3 });
    expect(service.sent.map((m) => m.endpoint).sort()).toEqual([phone.endpoint, tablet.endpoint]);
    const left = db.prepare("SELECT regdevice FROM devices WHERE userid = 'demo'").pluck().all();
    // Only the forgotten device is deleted, 5 - 1 = 4. The other two failures keep their rows.
    expect(left).toHaveLength(4);
    expect(left).not.toContain(JSON.stringify(old));
    // Both arguments of each call are joined, hence no space after "failed:". The forgotten device
    // leaves no log line.
    expect(log.mock.calls.map((call) => String(call[0]) + String(call[1] ?? ''))).toEqual([
      'push to a device of demo skipped: its registration is not a push subscription',
      'push to a device of demo failed:push service down',
    ]);
  });
});

describe('reviews of closures', () => {
  function reviewed() {
    const db = demoDb();
    const service = pushService();
    for (const userid of ['demo', 'demo2']) register(db, userid, subscription(userid));
    return { db, service, push: new PushChannel(db, service.send, 'B') };
  }
  // Hazard 1003 was raised by demo and closed by demo2.
  const openFor = (db: Db, userid: string) =>
    (
      JSON.parse(
        createHandlers({ db, now: () => new Date(2027, 0, 20) }).DisplayHazardList({
          division: 'D1',
          userid,
        }),
      ) as { hazardid?: string }[]
    ).map((r) => r.hazardid);

  it('an approval tells the one who closed it and the one who raised it', async () => {
    const { db, service, push } = reviewed();
    expect((await review(db, push, { id: '1003', decision: 'approve', by: 'QH' })).state).toBe('OHSApprove');
    // Not sorted, so the order counts too: the one who closed the record comes first, then the one
    // who raised it.
    expect(
      service.sent.map(({ endpoint, payload }) => [
        endpoint,
        (payload as { additionalData: unknown }).additionalData,
      ]),
    ).toEqual([
      [
        'https://push.example/demo2',
        { state: 'OHSApprove', to: 'PlantAdmin', module: 'H', requestid: '1003' },
      ],
      ['https://push.example/demo', { state: 'OHSApprove', to: 'Sender', module: 'H', requestid: '1003' }],
    ]);
    expect(openFor(db, 'demo2')).not.toContain('1003');
  });

  it('a rejection puts the record back on the open list and tells the one who closed it', async () => {
    const { db, service, push } = reviewed();
    await review(db, push, { id: '1003', decision: 'reject', by: 'QH' });
    // A single message is expected although demo, who raised the record, has a device as well.
    expect(service.sent.map((m) => (m.payload as { additionalData: unknown }).additionalData)).toEqual([
      { state: 'OHSReject', to: 'PlantAdmin', module: 'H', requestid: '1003' },
    ]);
    // The list takes only records with an empty status or an overdue partial closure, so the
    // rejection must have changed the stored record, not just sent a message.
    expect(openFor(db, 'demo2')).toContain('1003');
  });

  // The same record is used twice, each time in a new database; only the reviewer differs, and the
  // state takes its prefix from that.
  it.each([
    ['1009', 'QH', 'QHReject'],
    ['1009', 'LI', 'LIReject'],
  ] as const)('quality NC %s rejected by %s is %s to its site engineer', async (id, by, state) => {
    const { db, service, push } = reviewed();
    await review(db, push, { id, decision: 'reject', by });
    expect(service.sent.map((m) => (m.payload as { additionalData: unknown }).additionalData)).toEqual([
      { state, to: 'SiteEngineer', module: 'QNC', requestid: id },
    ]);
  });

  it('refuses a record without a closure, and one that does not exist', async () => {
    const { db, push } = reviewed();
    // Record 1001 exists but was never closed, whereas 99999 is not in the demo data; each has its
    // own error text.
    await expect(review(db, push, { id: '1001', decision: 'approve', by: 'QH' })).rejects.toThrow(
      /no closure/,
    );
    await expect(review(db, push, { id: '99999', decision: 'approve', by: 'QH' })).rejects.toThrow(
      /No record/,
    );
  });
});

describe('the control calls for push', () => {
  let server: StandInServer | undefined;
  // Frees the port after each test; the optional call covers a server that never started.
  afterEach(() => server?.close());

  const post = (what: string, body: unknown) =>
    fetch(`${server?.url}/__control/${what}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('send any payload to the devices of a user, a text as it is', async () => {
    const service = pushService();
    const sent: string[] = [];
    // Port 0 lets the system pick a free one, which is why post reads the address from server.url.
    server = await startServer({
      port: 0,
      // Notes the raw text first, then hands the recorder '{}', because it would throw on a
      // payload that is not JSON.
      pushSend: async (to, payload) => (sent.push(payload), service.send(to, '{}')),
    });
    register(server.db, 'demo', subscription('demo'));
    const answer = await post('push', { userid: 'demo', payload: 'not a notification' });
    expect(await answer.json()).toEqual({ devices: 1, sent: 1, failed: 0 });
    await post('push', {
      userid: 'demo',
      payload: { title: 't', message: 'm', additionalData: { state: 'Raise' } },
    });
    // A string payload arrives without added quotes, while an object arrives as its JSON text.
    expect(sent).toEqual([
      'not a notification',
      '{"title":"t","message":"m","additionalData":{"state":"Raise"}}',
    ]);
  });

  // The first three calls lack a field or hold a wrong value. The last is well formed and fails
  // inside the review, yet must answer 400 with the reason too.
  it.each([
    ['push', { payload: 'x' }, /userid/],
    ['push', { userid: 'demo' }, /payload/],
    ['review', { id: '1003', decision: 'maybe' }, /decision/],
    ['review', { id: '1001', decision: 'approve' }, /no closure/],
  ])('refuse a %s call of %j', async (what, body, message) => {
    server = await startServer({ port: 0, pushSend: pushService().send });
    const answer = await post(what, body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(message);
  });
});
