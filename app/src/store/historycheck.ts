// Whether a report whose send was cut off already reached the server: the service takes no key
// by which it could tell a repeat, but the user's history lists what the server stored, with
// the description, the location and the day it was reported. A run asks it once per user and
// sub-module before it sends such reports again (`HistoryCheck`); the matching itself is plain
// functions of the answer.
import type { LogPort } from '../platform/ports';
import { readAnswer } from '../services/methods';
import { dayNumber, type DeliveredReport, type QueueNote, type QueueNotes } from './queuenotes';
import type { WaitingRow } from './queuerows';

/** The "ShowHistory" answer of a user for one sub-module code. */
export type HistoryLookup = (division: string, userid: string, type: string) => Promise<string>;

export interface HistoryCheckDeps {
  /** The queue's table, named in log lines. */
  name: string;
  log: LogPort;
  notes: QueueNotes;
  /** The user's history, asked before a report whose send may have reached the server goes again. */
  history: HistoryLookup;
  /** The sub-module code of this kind of report in the module entered last, if known. */
  historyType(): string | undefined;
  /** False sends uncertain reports again unchecked (only a benchmark's comparison wants that). */
  checkBeforeResend(): boolean;
}

/** The history check of one queue. */
export class HistoryCheck {
  constructor(private readonly deps: HistoryCheckDeps) {}

  /**
   * The reports, among those whose last send may have reached the server, that the user's
   * history already holds. A history that cannot be had or read finds nothing: those reports
   * are sent again, as nothing is ever dropped on a guess.
   */
  async found(uncertain: readonly WaitingRow[]): Promise<Set<number>> {
    const found = new Set<number>();
    if (uncertain.length === 0 || !this.deps.checkBeforeResend()) return found;
    let delivered: DeliveredReport[];
    let notes: Map<number, QueueNote>;
    try {
      [delivered, notes] = await Promise.all([this.deps.notes.delivered(), this.deps.notes.all()]);
    } catch {
      return found; // Logged by DBA; nothing is dropped on a guess.
    }
    const users = new Map<string, WaitingRow[]>();
    for (const row of uncertain) {
      const type = notes.get(row.id)?.type ?? this.deps.historyType();
      if (type === undefined) continue;
      const key = JSON.stringify([row.division, row.userid, type]);
      users.set(key, [...(users.get(key) ?? []), row]);
    }
    for (const [key, rows] of users) {
      const [division, userid, type] = JSON.parse(key) as [string, string, string];
      let history;
      try {
        history = historyEntries(await this.deps.history(division, userid, type));
      } catch (error) {
        this.deps.log.write(`${this.deps.name}: history not read, uncertain reports are sent again`, error);
        continue;
      }
      const reports: UncertainReport[] = rows.map((row) => ({
        id: row.id,
        description: row.description,
        deptid: row.deptid,
        since: queuedDay(row, notes.get(row.id)),
      }));
      const theirs = delivered.filter((report) => report.division === division && report.userid === userid);
      for (const id of foundInHistory(reports, history, theirs)) found.add(id);
    }
    return found;
  }
}

/** The local day the report was queued; the day its send started when the note is lost. */
function queuedDay(row: WaitingRow, note: QueueNote | undefined): number {
  const at = note?.queuedAt ?? row.inFlightSince ?? '';
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? 0 : dayNumber(date);
}

/** A queued report whose last send may have reached the server. */
export interface UncertainReport {
  id: number;
  description: string;
  deptid: string;
  /** The local day it was queued, as yyyymmdd: the server cannot have stored it earlier. */
  since: number;
}

export interface HistoryEntry {
  description: string;
  deptid: string;
  /** The day reported, as yyyymmdd; undefined when the server's date cannot be read. */
  day: number | undefined;
}

/** The records of a "ShowHistory" answer; throws when it cannot be read. */
export function historyEntries(answer: string): HistoryEntry[] {
  const list = readAnswer('ShowHistory', answer);
  if (list.kind === 'nothing') return [];
  return list.records.map((record) => ({
    description: String(record.desc ?? ''),
    deptid: String(record.deptid ?? ''),
    day: serverDay(String(record.datereported ?? '')),
  }));
}

/** "24/12/2026" as the server writes it, or "2026-12-24". */
export function serverDay(text: string): number | undefined {
  const dmy = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(text);
  if (dmy) return Number(dmy[3]) * 10000 + Number(dmy[2]) * 100 + Number(dmy[1]);
  const ymd = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (ymd) return Number(ymd[1]) * 10000 + Number(ymd[2]) * 100 + Number(ymd[3]);
  return undefined;
}

/**
 * The uncertain reports that the history holds. A record matches a report with the same
 * description and location id, reported on or after the day it was queued. Identical reports
 * are counted: the matches stand first for the identical reports this device knows were
 * delivered, then for the uncertain ones, oldest first; a report left without a match is
 * sent again.
 */
export function foundInHistory(
  uncertain: readonly UncertainReport[],
  history: readonly HistoryEntry[],
  delivered: readonly Pick<DeliveredReport, 'description' | 'deptid' | 'day'>[],
): Set<number> {
  const found = new Set<number>();
  const same = (a: { description: string; deptid: string }, b: { description: string; deptid: string }) =>
    a.description === b.description && a.deptid === b.deptid;
  const byAge = [...uncertain].sort((a, b) => a.since - b.since || a.id - b.id);
  for (const report of byAge) {
    const matches = history.filter(
      (entry) => same(entry, report) && entry.day !== undefined && entry.day >= report.since,
    ).length;
    const known = delivered.filter((entry) => same(entry, report) && entry.day >= report.since).length;
    const taken = byAge.filter((other) => found.has(other.id) && same(other, report)).length;
    if (matches > known + taken) found.add(report.id);
  }
  return found;
}
