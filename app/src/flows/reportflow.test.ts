/*
 * Drives a `ReportFlow` through its outcomes, with a queue on an in-memory database, a scripted
 * send and a network switched on or off. Each case builds its own rig, because the popups, visited
 * screens and release count are collected in state that the rig's closures share. `submit` has to
 * finish before the expectations read that state, as it answers the send and then closes the
 * popups the flow waits on.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/app';
import { ManualTimers, ScriptedNetwork } from '../../../test/fakes';
import { REPORT_ANSWERS } from '../../../test/reportanswers';
import { createMemoryDatabase } from '../../../test/sql';
import type { ScreenName } from '../shell/screens';
import { DEFAULT_SETTINGS } from '../shell/settings';
import { UiModel } from '../shell/ui';
import { ScriptedSends, hazardReport, opened, storeRig } from '../store/fixtures';
import type { HazardReport } from '../services/reports';
import { ReportFlow } from './reportflow';

/** A flow over a real queue: what the user is told, where the app goes, what stays queued. */
async function flowRig(options: { online?: boolean; addFails?: boolean } = {}) {
  const db = await createMemoryDatabase();
  const server = new ScriptedSends<HazardReport>();
  const { local } = storeRig(db.sql);
  await opened(local);
  const queue = local.repos.ReportedHazard;
  // Replaced on the queue object the flow is given, so the flow catches this rejection and goes on
  // without a row id. Reading the queue is unaffected, and `queued` can still count its rows.
  if (options.addFails) queue.add = () => Promise.reject(new Error('disk full'));
  const ui = new UiModel();
  const went: ScreenName[] = [];
  const network = new ScriptedNetwork();
  network.online = options.online ?? true;
  const released: number[] = [];
  // `queuedOnly` is left out, so a report that could not be stored is still sent when online.
  const flow = new ReportFlow(
    {
      ui,
      nav: {
        go: (name: ScreenName) => void went.push(name),
        current: () => undefined,
        route: () => '',
        previous: () => undefined,
        goBack: () => undefined,
        paramsOf: () => undefined,
        holdsEntries: () => false,
      },
      log: { write: () => undefined, detail: () => undefined },
      // Timers fired by hand: the send's short wait never runs out in these cases.
      timers: new ManualTimers(),
      network,
      settings: DEFAULT_SETTINGS,
    },
    {
      queue,
      send: server.send,
      loading: 'Sending…',
      thankYou: 'thankyou',
      queuedScreen: 'HomeCtrl',
      release: () => released.push(1),
      alsoQueued: () => Promise.resolve([]),
    },
  );
  /** Submits, answers the send (when there is one) with `answer` or fails it; the popups the user saw. */
  const submit = async (answer: string | Error | undefined): Promise<string[]> => {
    const told: string[] = [];
    // Not awaited yet: the flow stays pending until the send is settled and its popup is closed,
    // both of which happen below.
    const done = flow.submit(hazardReport('Loose cable'));
    await settle();
    // Offline the flow makes no call, so this is undefined and neither branch runs. Only the first
    // call is ever answered, so a rig serves one submission.
    const call = server.calls[0];
    if (call && typeof answer === 'string') call.answer(answer);
    if (call && answer instanceof Error) call.fail(answer);
    await settle();
    // The head of the list is read again after each OK, so the loop ends only once no popup is
    // left open.
    for (let popup = ui.popups[0]; popup; popup = ui.popups[0]) {
      told.push(`${popup.title}: ${popup.text}`);
      popup.ok();
      await settle();
    }
    // A rejection from the flow would surface here and fail the case.
    await done;
    return told;
  };
  const queued = async (): Promise<number> => (await queue.all()).length;
  return { submit, queued, server, ui, went, released };
}

describe('a report flow', () => {
  it.each(REPORT_ANSWERS)('online, answer %s (%s): tells "%s"', async (answer, reading, shown) => {
    const rig = await flowRig();
    const told = await rig.submit(answer);
    const title = { accepted: 'Success', refused: 'Error', unreadable: 'Not Sent' }[reading];
    expect(told).toEqual([`${title}: ${shown}`]);
    // Only an answer that could not be read leaves the report queued, and it goes to the queued screen.
    expect(await rig.queued()).toBe(reading === 'unreadable' ? 1 : 0);
    expect(rig.went).toEqual(reading === 'unreadable' ? ['HomeCtrl'] : []);
    // An unreadable answer also ends in the thank-you, because the report counts as queued; a
    // refusal returns before it.
    expect(rig.ui.thankYou).toBe(reading === 'refused' ? undefined : 'thankyou');
    // A refusal releases the form too: any of the three readings gives exactly one release.
    expect(rig.released).toHaveLength(1);
    expect(rig.ui.loadingState).toEqual({ kind: 'hidden' });
  });

  it.each([
    ['offline', { online: false }, undefined, 'Offline: Record Stored Offline.', 1, ['HomeCtrl'], 1],
    [
      'online, no answer',
      {},
      new Error('timed out'),
      'Not Sent: The report is kept on this device and will be sent again automatically.',
      1,
      ['HomeCtrl'],
      1,
    ],
    [
      'not stored, offline',
      { online: false, addFails: true },
      undefined,
      'Error: The report could not be stored on this device. Please try again.',
      0,
      [],
      0,
    ],
    [
      'not stored, no answer',
      { addFails: true },
      new Error('timed out'),
      'Error: The report could not be sent or stored on this device. Please try again.',
      0,
      [],
      0,
    ],
    ['not stored, sent anyway', { addFails: true }, '[{"success":"Saved"}]', 'Success: Saved', 0, [], 1],
  ] as const)('%s', async (_case, options, answer, told, queued, went, released) => {
    const rig = await flowRig(options);
    expect(await rig.submit(answer)).toEqual([told]);
    expect(await rig.queued()).toBe(queued);
    expect(rig.went).toEqual(went);
    // Zero when the report was neither stored nor sent: the form keeps its holders, so the user
    // can submit it again.
    expect(rig.released).toHaveLength(released);
    // Tests that the key is present, not its value, so a row may name `online` only to set it to
    // false. The row with only `addFails` and a failed send expects one call.
    expect(rig.server.calls).toHaveLength('online' in options ? 0 : 1);
  });
});
