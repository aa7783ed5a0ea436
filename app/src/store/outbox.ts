// The outbox: the three report queues seen as one, for the header's badge and the outbox screen.
import type { LogPort, OwnerCounts, TabMessage, TabsPort } from '../platform/ports';
import type { ImageSlots } from '../services/closure';
import { byKind, REPORT_KIND_NAMES, REPORT_KINDS, type ReportKind } from '../kinds/index';
import type { ReportQueues } from './kindqueues';
import type { ReportQueue } from './reportqueue';
import type { ReportDrafts } from './reportdrafts';
import type { Owner } from './savedclosures';

export type OutboxKind = ReportKind;

export type OutboxQueues = ReportQueues;

const KINDS = REPORT_KIND_NAMES;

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
  /** How many photos it has: the list is read without them (`Outbox.photos` reads a row's). */
  photoCount: number;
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

const PHOTO_COLUMNS = ['image1', 'image2', 'image3'] as const;
const IMAGE_FIELDS = new Set<string>(PHOTO_COLUMNS);

/** Photos travel without prefix; a file of the report carries them as pictures a reader can open. */
export function jpegDataUrl(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

/** A queued report's user: the division and user id it is sent with. */
interface Reported {
  userid: string;
  division: string;
}

function sameOwner(a: Reported, b: Owner): boolean {
  return a.userid === b.userid && a.division === b.division;
}

/**
 * Every user's reports are sent, but each user sees and acts on their own only: the outbox
 * lists the signed-in user's reports and the badge counts them; the others are only counted.
 */
export class Outbox {
  /** The counts per user, last read or told by another tab. */
  private counted: OwnerCounts[] = [];
  private counting = false;
  private countAgain = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly queues: OutboxQueues,
    private readonly tabs: TabsPort,
    private readonly log: LogPort,
    /** The signed-in user. */
    private readonly owner: () => Owner,
    /** The drafts of corrections, which go with the refused report they correct. */
    private readonly drafts: ReportDrafts,
  ) {
    for (const kind of KINDS)
      this.queues[kind].onEvent((event) => {
        if (event.type === 'changed') this.changed(event.left);
        else if (event.type === 'sending') this.emit();
      });
    // Another tab changed the queue: it tells the counts it found.
    tabs.onMessage((message) => {
      if (message.topic !== 'outbox') return;
      this.counted = message.counts;
      this.emit();
    });
  }

  /** The signed-in user's counts last read: what the header's badge shows. */
  counts(): OutboxCounts {
    return ownCounts(this.counted, this.owner());
  }

  /**
   * The signed-in user's counts as the queues hold them now, for a decision that must not go on the
   * badge's last reading (none yet right after a start: the database may still be opening).
   */
  async countsNow(): Promise<OutboxCounts> {
    const lists = await Promise.all(KINDS.map((kind) => this.queues[kind].countsByOwner()));
    return ownCounts(lists.flat(), this.owner());
  }

  /** How many reports of other users wait on this device or were refused; never their contents. */
  othersCount(): number {
    const owner = this.owner();
    return this.counted
      .filter((count) => !sameOwner(count, owner))
      .reduce((sum, count) => sum + count.waiting + count.refused, 0);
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
        const lists = await Promise.all(KINDS.map((kind) => this.queues[kind].countsByOwner()));
        const counts = mergeCounts(lists.flat());
        if (JSON.stringify(counts) !== JSON.stringify(this.counted)) {
          this.counted = counts;
          const message: TabMessage = { topic: 'outbox', counts };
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

  /** The signed-in user's queued reports, newest first. */
  async rows(): Promise<OutboxRow[]> {
    const { hazard, incident, qualityNC } = this.queues;
    const owner = this.owner();
    const lists = await Promise.all([
      rowsOf('hazard', hazard, owner),
      rowsOf('incident', incident, owner),
      rowsOf('qualityNC', qualityNC, owner),
    ]);
    return lists.flat().sort((a, b) => (b.queuedAt ?? '').localeCompare(a.queuedAt ?? '') || b.id - a.id);
  }

  /**
   * A row's photos, base64 JPEG data without prefix, in slot order (the first is its thumbnail);
   * none once the row is gone or when it is another user's.
   */
  async photos(row: OutboxRow): Promise<string[]> {
    const record = await this.queues[row.kind].get(row.id);
    if (!record || !sameOwner(record, this.owner())) return [];
    return PHOTO_COLUMNS.map((column) => record[column]).filter((photo) => photo !== '');
  }

  /**
   * Deletes a report the user chose to give up; false when it is being sent just now. Only a
   * report of the signed-in user: another user's throws and stays.
   */
  remove(kind: OutboxKind, id: number): Promise<boolean> {
    const owner = this.owner();
    // A correction under way of the report goes with it, in the same transaction.
    const draft = this.drafts.removal({ kind, owner, edit: id });
    return this.queues[kind].discard(id, (row) => sameOwner(row, owner), draft);
  }

  /** Sends every waiting report through the queues' own runs, joining any under way. */
  async sendNow(): Promise<void> {
    await Promise.all(KINDS.map((kind) => this.queues[kind].sendNow()));
  }

  /** A JSON file of the report and its photos, for someone who can enter it by hand. */
  async file(row: OutboxRow): Promise<OutboxFile> {
    const photos = await this.photos(row);
    const content = {
      kind: KIND_NAMES[row.kind],
      queuedAt: row.queuedAt ?? null,
      state: row.state.kind,
      refusal: row.state.kind === 'refused' ? (row.state.message ?? null) : null,
      report: row.fields,
      photos: photos.map(jpegDataUrl),
    };
    return {
      name: `tessiv-${row.kind.toLowerCase()}-${row.id}.json`,
      type: 'application/json',
      text: JSON.stringify(content, null, 2),
    };
  }

  private changed(left?: readonly Reported[]): void {
    if (!left || !this.takeAway(left)) void this.recount();
    this.emit();
  }

  /**
   * Waiting rows that left (a run's answered batch), taken off the last counts without reading
   * them again; false when those counts cannot tell, or a reading under way may not see them gone.
   */
  private takeAway(left: readonly Reported[]): boolean {
    if (this.counting) return false;
    const counts = this.counted.map((count) => ({ ...count }));
    for (const row of left) {
      const count = counts.find((each) => sameOwner(each, row));
      if (!count || count.waiting === 0) return false;
      count.waiting--;
    }
    this.counted = counts.filter((count) => count.waiting + count.refused > 0);
    const message: TabMessage = { topic: 'outbox', counts: this.counted };
    this.tabs.post(message);
    return true;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The counts of one user, added up. */
function ownCounts(counts: readonly OwnerCounts[], owner: Owner): OutboxCounts {
  return counts
    .filter((count) => sameOwner(count, owner))
    .reduce(
      (sum, count) => ({ waiting: sum.waiting + count.waiting, refused: sum.refused + count.refused }),
      { waiting: 0, refused: 0 },
    );
}

/** One entry per user, counts added up over the three queues, in a fixed order. */
function mergeCounts(counts: readonly OwnerCounts[]): OwnerCounts[] {
  const merged = new Map<string, OwnerCounts>();
  for (const count of counts) {
    const key = JSON.stringify([count.division, count.userid]);
    const sum = merged.get(key) ?? { userid: count.userid, division: count.division, waiting: 0, refused: 0 };
    sum.waiting += count.waiting;
    sum.refused += count.refused;
    merged.set(key, sum);
  }
  return [...merged.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([, count]) => count);
}

async function rowsOf<R extends ImageSlots & Reported>(
  kind: OutboxKind,
  queue: ReportQueue<R>,
  owner: Owner,
): Promise<OutboxRow[]> {
  const listed = await queue.allWithout(PHOTO_COLUMNS);
  // Logged by DBA when it fails; the notes of gone rows are dropped at a later reading.
  void queue.keepNotesOf(listed.map(({ record }) => record.id)).catch(() => undefined);
  const notes = await queue.notes();
  return listed
    .filter(({ record }) => sameOwner(record, owner))
    .map(({ record, filled }) => {
      const note = notes.get(record.id);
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
        photoCount: filled,
        state,
        fields,
      };
    });
}

export const KIND_NAMES: Record<OutboxKind, string> = byKind((kind) => REPORT_KINDS[kind].outboxName);
