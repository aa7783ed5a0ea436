// What the outbox tells about a queued report beyond its row: when it was queued and, once
// refused, the server's text. Kept in the key-value store, so that writing a note never waits
// (a report screen holds its row right after `add`, with nothing awaited in between) and the
// queue tables keep their layout. Row ids are never reused (autoincrement), so a note cannot
// pass to another report; `add` writes a fresh one anyway.
import type { KeyValuePort, LogPort } from '../platform/ports';

export interface QueueNote {
  /** ISO time the report was queued; unknown for a report queued before notes were kept. */
  queuedAt?: string;
  /** The server's text, once it refused the report. */
  refusal?: string;
  /** The code of its sub-module, under which the server lists it in the user's history. */
  type?: string;
}

type Notes = Record<string, QueueNote>;

/** A report of this device whose answer was read: an identical one found later is not it. */
export interface DeliveredReport {
  division: string;
  userid: string;
  description: string;
  deptid: string;
  /** The local day it was answered, as yyyymmdd. */
  day: number;
}

/** Deliveries older than this cannot meet a report that is still queued often enough to keep. */
const DELIVERED_KEPT_DAYS = 62;
const DELIVERED_KEPT_MOST = 500;

export class QueueNotes {
  constructor(
    private readonly kv: KeyValuePort,
    private readonly log: LogPort,
    private readonly table: string,
  ) {}

  private get key(): string {
    return `outbox:${this.table}`;
  }

  private read(): Notes {
    const value = this.kv.get(this.key);
    return typeof value === 'object' && value !== null ? (value as Notes) : {};
  }

  /** A note that cannot be written (storage full) is lost, never the report. */
  private write(notes: Notes): void {
    try {
      if (Object.keys(notes).length === 0) this.kv.remove(this.key);
      else this.kv.set(this.key, notes);
    } catch (error) {
      this.log.write(`${this.table}: outbox note not kept`, error);
    }
  }

  of(id: number): QueueNote | undefined {
    return this.read()[id];
  }

  queued(id: number, at: Date, type?: string): void {
    const note: QueueNote = { queuedAt: at.toISOString() };
    if (type !== undefined && type !== '') note.type = type;
    this.write({ ...this.read(), [id]: note });
  }

  private get deliveredKey(): string {
    return `outbox:${this.table}:delivered`;
  }

  /** The reports this device knows the server answered, oldest first. */
  delivered(): DeliveredReport[] {
    const value = this.kv.get(this.deliveredKey);
    return Array.isArray(value) ? (value as DeliveredReport[]) : [];
  }

  /** Remembers answered reports, dropping those too old to matter. */
  addDelivered(reports: readonly DeliveredReport[], today: number): void {
    if (reports.length === 0) return;
    const oldest = dayNumber(new Date(dayDate(today).getTime() - DELIVERED_KEPT_DAYS * 86_400_000));
    const kept = [...this.delivered().filter((report) => report.day >= oldest), ...reports];
    try {
      this.kv.set(this.deliveredKey, kept.slice(-DELIVERED_KEPT_MOST));
    } catch (error) {
      // Lost, a later check may take an identical report of the user for a repeat: logged.
      this.log.write(`${this.table}: delivered reports not kept`, error);
    }
  }

  refused(id: number, text: string): void {
    const notes = this.read();
    this.write({ ...notes, [id]: { ...notes[id], refusal: text } });
  }

  forget(...ids: number[]): void {
    const notes = this.read();
    const known = ids.filter((id) => id in notes);
    if (known.length === 0) return;
    for (const id of known) delete notes[id];
    this.write(notes);
  }

  /**
   * Drops the notes of rows no longer in the table (removed by a path that kept no note).
   * `ids` are the rows a reading found; a note above the highest of them may belong to a row
   * added since, so it stays.
   */
  keepOnly(ids: readonly number[]): void {
    const notes = this.read();
    const found = new Set(ids);
    const top = Math.max(0, ...ids);
    const stale = Object.keys(notes).filter((id) => Number(id) < top && !found.has(Number(id)));
    if (stale.length === 0) return;
    for (const id of stale) delete notes[id];
    this.write(notes);
  }
}

/** A local day as yyyymmdd, comparable as a number. */
export function dayNumber(at: Date): number {
  return at.getFullYear() * 10000 + (at.getMonth() + 1) * 100 + at.getDate();
}

function dayDate(day: number): Date {
  return new Date(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100);
}
