/*
 * Tests how the report queue marks a row with the time its request leaves, and what it does with
 * rows whose mark outlived the run that set it. Reports are queued in an in-memory database, and
 * the captured sends are answered or failed by hand, so the rows can be inspected while requests
 * are still open. Time is the shared `clock` variable, moved on before a later run may judge an
 * old mark. A scripted history then decides whether an uncertain report counts as delivered and
 * loses its row, or goes to the server again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test/app';
import { MemoryKeyValue } from '../../../test/fakes';
import { createMemoryDatabase, type MemoryDatabase } from '../../../test/sql';
import type { SqlValue } from '../platform/ports';
import type { HazardReport } from '../services/reports';
import { ServiceError } from '../services/soapclient';
import { RESEND_UNCHECKED_KEY } from './index';
import { ScriptedSends, hazardReport, opened, storeRig, type RigOptions } from './fixtures';
import { MARK_SLACK_MS, READ_AHEAD, SENDS_AT_ONCE } from './reportqueue';

/**
 * Months count from 0, so this is 20 January 2027 in local time, the day that `History.stored`
 * writes by default as 20/01/2027. A report queued now and a record stored now therefore fall on
 * the same day.
 */
const TODAY = new Date(2027, 0, 20, 9, 30);
const ACCEPTED = '[{"success":"Hazard saved"}]';
/** The call time limit of the rigs (the settings' default). */
const LIMIT_MS = 60000;

/** The device's clock, back at TODAY for each test. */
let clock = TODAY;
beforeEach(() => {
  clock = TODAY;
});
/** The call time limit and the mark's slack pass: a send cut off before can no longer be running on the server. */
function pastLimit(): void {
  // A new Date is assigned instead of changing the old one, since `clock` may still be the very
  // object `TODAY` names, with which marks are compared later.
  clock = new Date(clock.getTime() + LIMIT_MS + MARK_SLACK_MS);
}

/** Each user's history as the server would list it, one record per report it stored. */
class History {
  readonly records: { userid: string; desc: string; deptid: string; datereported: string }[] = [];
  /**
   * Lookups in the order they were made, as division/userid/type, for example D1/U1/H. Tests
   * compare the whole list, so a superfluous lookup fails them too.
   */
  readonly asked: string[] = [];
  answer: 'list' | 'unreachable' | 'unreadable' = 'list';

  /**
   * An arrow function held in a field keeps its `this`, so `history.lookup` can be handed over on
   * its own, even to a second rig that must ask the first one's history.
   */
  readonly lookup = (division: string, userid: string, type: string): Promise<string> => {
    this.asked.push(`${division}/${userid}/${type}`);
    if (this.answer === 'unreachable')
      return Promise.reject(new ServiceError('ShowHistory', 'transport', 'connection dropped'));
    if (this.answer === 'unreadable') return Promise.resolve('<html>Bad gateway</html>');
    const theirs = this.records.filter((record) => record.userid === userid);
    // Having no reports is told as an error entry in a normal JSON answer, unlike the two cases
    // above, which give no usable list.
    if (theirs.length === 0) return Promise.resolve('[{"error":"No history found"}]');
    // Ids come from the position in the list (1000, 1001 and so on) and the user id is dropped,
    // which leaves description, department and date to match a report on.
    return Promise.resolve(
      JSON.stringify(theirs.map(({ userid: _user, ...r }, at) => ({ hazardid: String(1000 + at), ...r }))),
    );
  };

  /** The server stored the report: it shows in the history at once. */
  stored(record: HazardReport, datereported = '20/01/2027'): void {
    this.records.push({
      userid: record.userid,
      desc: record.deschazard,
      deptid: record.deptid,
      datereported,
    });
  }
}

/**
 * Builds an opened store on a fresh database, or on the restarted one passed in, which is how a
 * test plays an app that died and was started again. For that the caller also passes the first
 * rig's `kv` and history lookup, as both would otherwise start empty.
 */
async function rig(db?: MemoryDatabase, options: RigOptions = {}) {
  const database = db ?? (await createMemoryDatabase());
  const server = new ScriptedSends<HazardReport>();
  const history = new History();
  const kv = options.kv ?? new MemoryKeyValue();
  // `options` is spread after the defaults so that a test can replace the lookup or the clock.
  // `kv` comes last so that the store uses the same instance that is returned, even when the
  // option was left out.
  const parts = storeRig(
    database === db ? database.restart() : database.sql,
    { hazard: server.send },
    {
      history: history.lookup,
      // Read afresh at each call, so assigning `clock` moves the time for a rig that is already
      // open.
      now: () => clock,
      ...options,
      kv,
    },
  );
  await opened(parts.local);
  const queue = parts.local.repos.ReportedHazard;
  const run = async () => {
    // Not awaited: the run may be waiting for answers that the test gives only after `run` has
    // returned. `settle` lets it get as far as it can without them.
    void queue.submittoserver();
    await settle();
  };
  return { db: database, server, history, kv, queue, run, ...parts };
}

/**
 * Gives one mark per remaining row in id order, null where there is none. Deleted rows leave no
 * gap, so an empty list means that no report is left.
 */
function marks(db: MemoryDatabase): (string | null)[] {
  return db
    .run('SELECT inflight FROM reportedhazard ORDER BY id')
    .rows.map((row) => row.inflight as string | null);
}

describe('the in-flight mark', () => {
  it('is on the row from just before its request leaves until its answer is read', async () => {
    const { db, server, queue, run } = await rig();
    await queue.add(hazardReport('Loose rail'));
    await queue.add(hazardReport('Oil spill'));
    expect(marks(db)).toEqual([null, null]);

    await run();
    expect(marks(db)).toEqual([TODAY.toISOString(), TODAY.toISOString()]);

    // An error entry refuses the report: its row stays, with the mark cleared. A success entry
    // deletes the row, so one of the two remains.
    server.calls[0].answer('[{"error":"Unknown department"}]');
    server.calls[1].answer(ACCEPTED);
    await settle();
    expect(db.run('SELECT deschazard, hazardstatus, inflight FROM reportedhazard').rows).toEqual([
      { deschazard: 'Loose rail', hazardstatus: 'refused', inflight: null },
    ]);
  });

  // The mark stays when the request may have reached the server; once an answer came, unreadable,
  // it says so, as no request of the report runs there any longer.
  it.each([
    ['offline: never left', new ServiceError('SaveHazardDetails', 'not-sent', 'the device is offline'), null],
    ['connection refused: certain', new ServiceError('SaveHazardDetails', 'not-sent', 'ECONNREFUSED'), null],
    [
      'time-out after sending',
      new ServiceError('SaveHazardDetails', 'timeout', 'no answer within 60000 ms'),
      'left',
    ],
    [
      'dropped after sending: uncertain',
      new ServiceError('SaveHazardDetails', 'transport', 'connection dropped'),
      'left',
    ],
    [
      'reset after sending: uncertain',
      new ServiceError('SaveHazardDetails', 'transport', 'read ECONNRESET'),
      'left',
    ],
    ['HTTP error: uncertain', new ServiceError('SaveHazardDetails', 'http', 'HTTP status 502'), 'answered'],
    ['an answer that is not JSON: uncertain', '<html>Bad gateway</html>', 'answered'],
  ] as const)('a send that failed, %s', async (_case, failure, mark) => {
    // A null mark means that the request did not arrive, so the next run sends without asking.
    // With either other mark the history decides.
    const uncertain = mark !== null;
    const { db, server, history, queue, run } = await rig();
    await queue.add(hazardReport('Loose rail'));
    await run();
    // A string case is an answer that arrived but cannot be read, so it resolves the send. The
    // other cases reject it with the given error.
    if (typeof failure === 'string') server.calls[0].answer(failure);
    else server.calls[0].fail(failure);
    await settle();
    const written = { left: TODAY.toISOString(), answered: `answered ${TODAY.toISOString()}` };
    expect(marks(db)).toEqual([mark === null ? null : written[mark]]);

    // The server did store it, if the request reached it: an uncertain report is found there.
    if (uncertain) history.stored(hazardReport('Loose rail'));
    pastLimit();
    await run();
    // Uncertain cases: one lookup, the call count stays 1 and the row is gone. Certain cases: no
    // lookup, a second call, and the row still there because that call is left unanswered.
    expect(history.asked).toEqual(uncertain ? ['D1/U1/H'] : []);
    expect(server.calls).toHaveLength(uncertain ? 1 : 2);
    expect(db.run('SELECT deschazard FROM reportedhazard').rows).toEqual(
      uncertain ? [] : [{ deschazard: 'Loose rail' }],
    );
  });

  it('is uncertain when the app died waiting for the answer: checked, and sent again only when not found', async () => {
    const first = await rig();
    const kv = first.kv;
    await first.queue.add(hazardReport('Loose rail'));
    await first.queue.add(hazardReport('Oil spill'));
    await first.run();
    // Only the first request reached the server before the page died.
    first.history.stored(hazardReport('Loose rail'));

    // Younger marks could belong to requests still running on the server, and the next run would
    // leave both rows alone.
    pastLimit();
    // The new rig has its own empty `server`, so its calls count only what is sent after the
    // restart. The lookup is the first rig's, hence `first.history.asked` below.
    const next = await rig(first.db, { kv, history: first.history.lookup });
    await next.run();
    // One lookup serves both uncertain rows, as they share user, division and type.
    expect(first.history.asked).toEqual(['D1/U1/H']);
    expect(next.server.calls.map((call) => call.record.deschazard)).toEqual(['Oil spill']);
    next.server.calls[0].answer(ACCEPTED);
    await settle();
    expect(marks(next.db)).toEqual([]);
  });

  it('loses none and sends none twice when the app died in a run of more reports than go at once', async () => {
    const first = await rig();
    const kv = first.kv;
    // More rows than can be on the wire and read ahead together, so the first run has rows that
    // are sent, rows that wait with a mark and rows without one.
    const texts = Array.from({ length: SENDS_AT_ONCE + READ_AHEAD + 3 }, (_, at) => `Spill ${at}`);
    for (const text of texts) await first.queue.add(hazardReport(text));
    await first.run();
    const onTheWire = texts.slice(0, SENDS_AT_ONCE);
    expect(first.server.calls.map((call) => call.record.deschazard)).toEqual(onTheWire);
    // Two answers were read; the other requests reached the server, whose answers never came.
    first.server.calls[3].answer(ACCEPTED);
    // Answers come out of queue order, and each can free a sender for a further row. What leaves
    // then is not put in the history, so the next rig has to send it again.
    first.server.calls[0].answer(ACCEPTED);
    await settle();
    for (const text of onTheWire) first.history.stored(hazardReport(text));

    pastLimit();
    const next = await rig(first.db, { kv, history: first.history.lookup });
    await next.run();
    // The reports from index SENDS_AT_ONCE on, in queue order: those the server stored are not
    // repeated, and the rest go once each.
    expect(next.server.calls.map((call) => call.record.deschazard)).toEqual(texts.slice(SENDS_AT_ONCE));
    for (const call of next.server.calls) call.answer(ACCEPTED);
    await settle();
    expect(marks(next.db)).toEqual([]);
  });

  it('is put on a batch of rows at a time, only as their sends are about to start', async () => {
    const { db, server, queue, run } = await rig();
    const first = SENDS_AT_ONCE + READ_AHEAD;
    // With S for SENDS_AT_ONCE and R for READ_AHEAD, the first batch takes S + R rows and the
    // second S, which leaves one row over to show where marking stops.
    for (let at = 0; at < first + SENDS_AT_ONCE + 1; at++) await queue.add(hazardReport(`Spill ${at}`));
    const counted = () => {
      const all = marks(db);
      return {
        marked: all.filter((mark) => mark !== null).length,
        unmarked: all.filter((mark) => mark === null).length,
      };
    };
    await run();
    // The sends at once, and those read ahead for the next senders.
    expect([server.calls.length, counted()]).toEqual([
      SENDS_AT_ONCE,
      { marked: first, unmarked: SENDS_AT_ONCE + 1 },
    ]);
    // The rows read ahead go; the next batch is marked to be read ahead, the last row not yet.
    for (const call of server.calls.slice(0, READ_AHEAD)) call.answer(ACCEPTED);
    await settle();
    // Of the 2S + R + 1 rows, R were answered and deleted, which leaves 2S + 1: S on the wire, S
    // marked as the next batch, and the last one unmarked. The calls so far are S + R.
    expect([server.calls.length, counted()]).toEqual([first, { marked: 2 * SENDS_AT_ONCE, unmarked: 1 }]);
    // The length is read again on each pass because an answer can release another send. Settling
    // in between lets that call appear before the condition is tested, so the loop ends once no
    // call is left unanswered.
    for (let answered = READ_AHEAD; answered < server.calls.length; answered++) {
      server.calls[answered].answer(ACCEPTED);
      await settle();
    }
    expect(server.calls.map((call) => call.record.deschazard)).toEqual(
      Array.from({ length: first + SENDS_AT_ONCE + 1 }, (_, at) => `Spill ${at}`),
    );
    expect(marks(db)).toEqual([]);
  });

  it('moves to the moment a row read ahead leaves, when a slow server kept it waiting', async () => {
    const first = await rig();
    const kv = first.kv;
    // One report more than can go at once, so the last is read ahead and has to wait.
    const texts = Array.from({ length: SENDS_AT_ONCE + 1 }, (_, at) => `Spill ${at}`);
    for (const text of texts) await first.queue.add(hazardReport(text));
    await first.run();
    // The last row waits for a free sender: the first answer comes half a call time limit later.
    clock = new Date(TODAY.getTime() + LIMIT_MS / 2);
    first.server.calls[0].answer(ACCEPTED);
    await settle();
    const late = texts.at(-1);
    expect(first.server.calls.at(-1)?.record.deschazard).toBe(late);
    // The late request starts 30 s after TODAY (60000 / 2 ms), so its mark must read 30 s later
    // than the one written when the row was read ahead.
    expect(marks(first.db).at(-1)).toBe(clock.toISOString());
    // The app dies; the server stores the late request only as it answers, near its own time limit.
    const reopened = new Date(clock.getTime() + LIMIT_MS - MARK_SLACK_MS);
    // This is 90 s less the slack after TODAY. A mark still at TODAY has run out by now, as those
    // of the other rows have, but the late row's is only 60 s less the slack old, so its request
    // may still be running.
    clock = reopened;
    // Leaves out the first report, whose row went with its answer, and the last, which the server
    // has not stored yet.
    for (const text of texts.slice(1, -1)) first.history.stored(hazardReport(text));
    const next = await rig(first.db, { kv, history: first.history.lookup });
    await next.run();
    // The others were found on the server; the late one may still be stored there, so it is not sent yet.
    expect(next.server.calls).toEqual([]);
    expect(marks(next.db)).toHaveLength(1);
  });

  it('sends none of a batch whose mark could not be written; they go in the next run', async () => {
    const db = await createMemoryDatabase();
    // Counts down the mark updates to refuse. The decrement stands behind `&&`, so only statements
    // matching the pattern use it up: the first update that marks a batch fails, and later ones go
    // through to the database.
    let failMarks = 1;
    const sql = {
      run: (statement: string, params?: readonly SqlValue[]) =>
        /^UPDATE .* SET "inflight" = \? WHERE id IN/.test(statement) && failMarks-- > 0
          ? Promise.reject(new Error('disk I/O error'))
          : db.sql.run(statement, params),
    };
    const server = new ScriptedSends<HazardReport>();
    const { local } = storeRig(sql, { hazard: server.send }, { now: () => clock });
    await opened(local);
    const queue = local.repos.ReportedHazard;
    await queue.add(hazardReport('Loose rail'));
    await queue.add(hazardReport('Oil spill'));
    void queue.submittoserver();
    await settle();
    // A row without a mark is sent again without a check. If a request left unmarked and the app
    // then died, the report could arrive twice, so no mark means no send.
    expect(server.calls).toEqual([]);
    expect(marks(db)).toEqual([null, null]);

    void queue.submittoserver();
    await settle();
    expect(server.calls.map((call) => call.record.deschazard)).toEqual(['Loose rail', 'Oil spill']);
    expect(marks(db)).toEqual([TODAY.toISOString(), TODAY.toISOString()]);
  });

  it("keeps a report screen's answered row whose deletion failed for the check, which finds it", async () => {
    const db = await createMemoryDatabase();
    let failDeletes = 1;
    const sql = {
      run: (statement: string, params?: readonly SqlValue[]) =>
        /^DELETE/.test(statement) && failDeletes-- > 0
          ? Promise.reject(new Error('disk I/O error'))
          : db.sql.run(statement, params),
    };
    const server = new ScriptedSends<HazardReport>();
    const history = new History();
    const { local } = storeRig(sql, { hazard: server.send }, { history: history.lookup, now: () => clock });
    await opened(local);
    const queue = local.repos.ReportedHazard;
    const record = hazardReport('Loose rail');
    const id = await queue.add(record);
    // A report screen's order of calls: hold the row, send it through `sendHeld`, hand the outcome
    // to `answered`, then release. The release follows here although `answered` failed, so that
    // the later run may take up the row.
    const release = queue.hold(id);
    // This callback answers by itself and does not touch `server`, so an entry in `server.calls`
    // could come only from the run below.
    await queue.sendHeld(id, record, () => Promise.resolve(ACCEPTED));
    history.stored(record);
    // The error reaches the caller, and the row stays behind with its mark although the server
    // accepted the report.
    await expect(queue.answered(id, record, true)).rejects.toThrow('disk I/O error');
    release();

    pastLimit();
    void queue.submittoserver();
    await settle();
    expect(server.calls).toHaveLength(0);
    expect(marks(db)).toEqual([]);
  });

  it("marks a report screen's own send too, and keeps the mark when it may have reached the server", async () => {
    const { db, queue } = await rig();
    const record = hazardReport('Loose rail');
    const id = await queue.add(record);
    const release = queue.hold(id);
    // Filled from inside the send callback, so it shows the row as it was when the request
    // started: the mark has to be written before the callback runs.
    let seen: (string | null)[] = [];
    await expect(
      queue.sendHeld(id, record, () => {
        seen = marks(db);
        return Promise.reject(new ServiceError('SaveHazardDetails', 'timeout', 'no answer'));
      }),
    ).rejects.toThrow('no answer');
    release();
    expect(seen).toEqual([TODAY.toISOString()]);
    expect(marks(db)).toEqual([TODAY.toISOString()]);
  });
});

describe('the check before an uncertain report goes again', () => {
  // Brings reports into the uncertain state: queued, sent, timed out, and with the time limit
  // over, so that the next `run` has to check them. `splice(0)` empties the call list as the calls
  // are failed, so `server.calls` then counts only what goes after this point.
  async function cutOff(options: RigOptions = {}, texts = ['Loose rail']) {
    const parts = await rig(undefined, options);
    for (const text of texts) await parts.queue.add(hazardReport(text));
    await parts.run();
    for (const call of parts.server.calls.splice(0))
      call.fail(new ServiceError('SaveHazardDetails', 'timeout', 'no answer'));
    await settle();
    pastLimit();
    return parts;
  }

  it.each([
    ['the history cannot be had', 'unreachable'],
    ['the history cannot be read', 'unreadable'],
  ] as const)('sends it again when %s', async (_case, answer) => {
    const { server, history, run } = await cutOff();
    // The report is on the server and yet goes again: without a usable history, a possible
    // duplicate is accepted rather than holding the report back.
    history.stored(hazardReport('Loose rail'));
    history.answer = answer;
    await run();
    expect(history.asked).toHaveLength(1);
    expect(server.calls.map((call) => call.record.deschazard)).toEqual(['Loose rail']);
  });

  it('sends it again when the history does not hold it, or holds it from before it was queued', async () => {
    const { server, history, run } = await cutOff({}, ['Loose rail', 'Oil spill']);
    // Same text, but dated the day before the queueing on the 20th, so it stands for an older
    // report. The next record has the right day but another department, which rules it out as
    // well.
    history.stored(hazardReport('Loose rail'), '19/01/2027');
    history.stored({ ...hazardReport('Oil spill'), deptid: '12' });
    await run();
    expect(server.calls.map((call) => call.record.deschazard)).toEqual(['Loose rail', 'Oil spill']);
  });

  it('sends every uncertain report again unchecked when the setting turns the check off', async () => {
    const kv = new MemoryKeyValue();
    kv.set(RESEND_UNCHECKED_KEY, true);
    const { server, history, run } = await cutOff({
      kv,
      // Only a stored `true` turns the check off; any other value leaves it on.
      checkBeforeResend: () => kv.get(RESEND_UNCHECKED_KEY) !== true,
    });
    history.stored(hazardReport('Loose rail'));
    await run();
    expect(history.asked).toEqual([]);
    expect(server.calls).toHaveLength(1);
  });

  it('counts identical reports: a match stands first for those this device knows were delivered', async () => {
    const { db, server, history, queue, run } = await rig();
    // The user reports the same thing twice on purpose; the first is answered.
    await queue.add(hazardReport('Oil spill'));
    await run();
    server.calls[0].answer(ACCEPTED);
    history.stored(hazardReport('Oil spill'));
    await settle();
    await queue.add(hazardReport('Oil spill'));
    await run();
    server.calls[1].fail(new ServiceError('SaveHazardDetails', 'timeout', 'no answer'));
    await settle();

    // The history holds only the first: the second is sent again.
    pastLimit();
    // One match less one known delivery leaves none for the uncertain report, so it goes as the
    // third call.
    await run();
    expect(server.calls).toHaveLength(3);
    server.calls[2].fail(new ServiceError('SaveHazardDetails', 'timeout', 'no answer'));
    history.stored(hazardReport('Oil spill'));
    await settle();

    // Now it holds both: the second is found there.
    pastLimit();
    // Two matches less the one known delivery leave one for the uncertain report, so its row is
    // deleted and the calls stay at three.
    await run();
    expect(server.calls).toHaveLength(3);
    expect(marks(db)).toEqual([]);
  });

  it('counts a report found on the server as delivered, so an identical one made later still goes', async () => {
    const { server, history, queue, run } = await cutOff({}, ['Oil spill']);
    history.stored(hazardReport('Oil spill'));
    await run();
    expect(server.calls).toHaveLength(0);
    // The same report again, on purpose, cut off before it reached the server.
    await queue.add(hazardReport('Oil spill'));
    await run();
    server.calls[0].fail(new ServiceError('SaveHazardDetails', 'timeout', 'no answer'));
    await settle();
    pastLimit();
    // One match less the delivery counted when the first report was found leaves none, so the new
    // report goes again, making two calls. Had the finding not been counted, the old record would
    // have stood for the new report, which would then be lost.
    await run();
    expect(server.calls).toHaveLength(2);
  });

  it("counts only the user's own deliveries: another user's identical report stands for nothing in theirs", async () => {
    const { db, server, history, queue, run } = await rig();
    const other = { userid: 'U2', division: 'D1' };
    await queue.add(hazardReport('Oil spill'));
    await run();
    server.calls[0].answer(ACCEPTED);
    history.stored(hazardReport('Oil spill'));
    await settle();
    // The other user reports the same; the server stores it, its answer is lost.
    await queue.add(hazardReport('Oil spill', other));
    await run();
    history.stored(hazardReport('Oil spill', other));
    server.calls[1].fail(new ServiceError('SaveHazardDetails', 'timeout', 'no answer'));
    await settle();

    pastLimit();
    // U1 has one known delivery, U2 none. Counted together, U1's delivery would use up the match
    // in U2's history and the report would go twice; counted per user, 1 - 0 leaves it found.
    await run();
    expect(history.asked).toEqual(['D1/U2/H']);
    expect(server.calls).toHaveLength(2);
    expect(marks(db)).toEqual([]);
  });

  it('takes the day a report was queued from its note, not from a later send cut off', async () => {
    clock = new Date(2027, 0, 18, 9, 30);
    const { db, server, history, queue, run } = await rig();
    await queue.add(hazardReport('Loose rail'));
    await run();
    // The server stores it on the 18th; the answer is lost.
    history.stored(hazardReport('Loose rail'), '18/01/2027');
    server.calls[0].fail(new ServiceError('SaveHazardDetails', 'timeout', 'no answer'));
    await settle();
    // On the 20th the history cannot be had: sent again, and cut off again before it reached the server.
    clock = TODAY;
    history.answer = 'unreachable';
    await run();
    server.calls[1].fail(new ServiceError('SaveHazardDetails', 'timeout', 'no answer'));
    await settle();

    history.answer = 'list';
    pastLimit();
    // The only record is dated the 18th. Against the mark of the 20th it would be too old and the
    // report would go a third time; against the day of queueing it matches.
    await run();
    expect(server.calls).toHaveLength(2);
    expect(marks(db)).toEqual([]);
  });

  it('asks the history of the sub-module the report was queued in, though another module was entered since', async () => {
    let type = 'H';
    const { server, history, run } = await cutOff({ historyType: () => type });
    // Changed after the report was queued, so a lookup that used the present type would ask for
    // H2.
    type = 'H2';
    history.stored(hazardReport('Loose rail'));
    await run();
    expect(history.asked).toEqual(['D1/U1/H']);
    expect(server.calls).toHaveLength(0);
  });

  it('tells a report found on the server only once its row is deleted', async () => {
    const { db, history, queue, run } = await cutOff({}, ['Loose rail']);
    // Holds the row count at the moment the event is delivered. A listener that reads the table on
    // this event must no longer find the report, hence 0 and not 1.
    const rowsWhenTold: number[] = [];
    queue.onEvent((event) => {
      if (event.type === 'settled' && event.outcome === 'found')
        rowsWhenTold.push(db.run('SELECT id FROM reportedhazard').rows.length);
    });
    history.stored(hazardReport('Loose rail'));
    await run();
    expect(rowsWhenTold).toEqual([0]);
  });

  it('tells the outbox found reports apart from sent ones', async () => {
    const { history, queue, run } = await cutOff({}, ['Loose rail']);
    const outcomes: string[] = [];
    queue.onEvent((event) => event.type === 'settled' && outcomes.push(event.outcome));
    history.stored(hazardReport('Loose rail'));
    await run();
    expect(outcomes).toEqual(['found']);
  });
});
