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
}

type Notes = Record<string, QueueNote>;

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

  queued(id: number, at: Date): void {
    this.write({ ...this.read(), [id]: { queuedAt: at.toISOString() } });
  }

  refused(id: number, text: string): void {
    const notes = this.read();
    this.write({ ...notes, [id]: { ...notes[id], refusal: text } });
  }

  forget(id: number): void {
    const notes = this.read();
    if (!(id in notes)) return;
    delete notes[id];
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
