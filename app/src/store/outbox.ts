// The outbox: the three report queues seen as one, for the header's badge and the outbox screen.
import type { LogPort, TabMessage, TabsPort } from '../platform/ports';
import type { ImageSlots } from '../services/closure';
import type { HazardReport, IncidentReport, QualityNCReport } from '../services/reports';
import type { ReportQueue } from './reportqueue';

export type OutboxKind = 'hazard' | 'incident' | 'qualityNC';

export interface OutboxQueues {
  hazard: ReportQueue<HazardReport>;
  incident: ReportQueue<IncidentReport>;
  qualityNC: ReportQueue<QualityNCReport>;
}

const KINDS: readonly OutboxKind[] = ['hazard', 'incident', 'qualityNC'];

export type OutboxState =
  | { kind: 'waiting' }
  | { kind: 'sending' }
  /** `message`: the server's text, unknown for a report refused before the outbox kept it. */
  | { kind: 'refused'; message?: string };

export interface OutboxRow {
  kind: OutboxKind;
  id: number;
  description: string;
  /** ISO time; unknown for a report queued before the outbox kept it. */
  queuedAt?: string;
  /** Base64 JPEG data, without prefix; the first one is the row's thumbnail. */
  photos: string[];
  state: OutboxState;
  /** The report as it is sent, without its photos. */
  fields: Record<string, string>;
}

export interface OutboxCounts {
  waiting: number;
  refused: number;
}

export interface OutboxFile {
  name: string;
  type: string;
  text: string;
}

const IMAGE_FIELDS = new Set(['image1', 'image2', 'image3']);

/** Photos travel without prefix; a file of the report carries them as pictures a reader can open. */
export function jpegDataUrl(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

export class Outbox {
  private counted: OutboxCounts = { waiting: 0, refused: 0 };
  private counting = false;
  private countAgain = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly queues: OutboxQueues,
    private readonly tabs: TabsPort,
    private readonly log: LogPort,
  ) {
    for (const kind of KINDS)
      this.queues[kind].onEvent((event) => {
        if (event.type === 'changed') this.changed();
        else if (event.type === 'sending') this.emit();
      });
    // Another tab changed the queue: it tells the counts it found.
    tabs.onMessage((message) => {
      if (message.topic !== 'outbox') return;
      this.counted = { waiting: message.waiting, refused: message.refused };
      this.emit();
    });
  }

  /** The counts last read: what the header's badge shows. */
  counts(): OutboxCounts {
    return this.counted;
  }

  /** Called on every change of the queues, and by the outbox screen's host to re-render. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the counts again (one reading at a time; changes meanwhile read once more after it). */
  async recount(): Promise<void> {
    if (this.counting) {
      this.countAgain = true;
      return;
    }
    this.counting = true;
    try {
      do {
        this.countAgain = false;
        const counts = await Promise.all(KINDS.map((kind) => this.queues[kind].counts()));
        const total = counts.reduce(
          (sum, count) => ({ waiting: sum.waiting + count.waiting, refused: sum.refused + count.refused }),
          { waiting: 0, refused: 0 },
        );
        if (total.waiting !== this.counted.waiting || total.refused !== this.counted.refused) {
          this.counted = total;
          const message: TabMessage = { topic: 'outbox', ...total };
          this.tabs.post(message);
        }
      } while (this.countAgain);
    } catch (error) {
      this.log.write('outbox: the queues could not be counted', error);
    } finally {
      this.counting = false;
    }
    this.emit();
  }

  /** Every queued report, newest first. */
  async rows(): Promise<OutboxRow[]> {
    const { hazard, incident, qualityNC } = this.queues;
    const lists = await Promise.all([
      rowsOf('hazard', hazard),
      rowsOf('incident', incident),
      rowsOf('qualityNC', qualityNC),
    ]);
    return lists.flat().sort((a, b) => (b.queuedAt ?? '').localeCompare(a.queuedAt ?? '') || b.id - a.id);
  }

  /** Deletes a report the user chose to give up; false when it is being sent just now. */
  remove(kind: OutboxKind, id: number): Promise<boolean> {
    return this.queues[kind].discard(id);
  }

  /** Sends every waiting report through the queues' own runs, joining any under way. */
  async sendNow(): Promise<void> {
    await Promise.all(KINDS.map((kind) => this.queues[kind].sendNow()));
  }

  /** A JSON file of the report and its photos, for someone who can enter it by hand. */
  file(row: OutboxRow): OutboxFile {
    const content = {
      kind: KIND_NAMES[row.kind],
      queuedAt: row.queuedAt ?? null,
      state: row.state.kind,
      refusal: row.state.kind === 'refused' ? (row.state.message ?? null) : null,
      report: row.fields,
      photos: row.photos.map(jpegDataUrl),
    };
    return {
      name: `tessiv-${row.kind.toLowerCase()}-${row.id}.json`,
      type: 'application/json',
      text: JSON.stringify(content, null, 2),
    };
  }

  private changed(): void {
    this.emit();
    void this.recount();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

async function rowsOf<R extends ImageSlots>(kind: OutboxKind, queue: ReportQueue<R>): Promise<OutboxRow[]> {
  const records = await queue.all();
  queue.keepNotesOf(records.map((record) => record.id));
  return records.map((record) => {
    const note = queue.noteOf(record.id);
    const state: OutboxState = queue.isRefused(record)
      ? { kind: 'refused', message: note?.refusal }
      : queue.isSending(record.id)
        ? { kind: 'sending' }
        : { kind: 'waiting' };
    const fields = Object.fromEntries(
      Object.entries(record)
        .filter(([name]) => name !== 'id' && !IMAGE_FIELDS.has(name))
        .map(([name, value]) => [name, String(value)]),
    );
    return {
      kind,
      id: record.id,
      description: queue.descriptionOf(record),
      queuedAt: note?.queuedAt,
      photos: [record.image1, record.image2, record.image3].filter((photo) => photo !== ''),
      state,
      fields,
    };
  });
}

export const KIND_NAMES: Record<OutboxKind, string> = {
  hazard: 'Hazard',
  incident: 'Incident',
  qualityNC: 'Quality NC',
};
