// The draft of one report form: the durable copy of what its holders keep across Back, written
// to the device's database as the user goes, so that a closed app finds the form as it was.
// One draft per report kind and user; the report screen restores it, writes it and removes it.
import type { LogPort, TimerPort } from '../platform/ports';
import type { Session } from '../services/session';
import type { Ui } from '../shell/ui';
import type { Statement } from '../store/dba';
import type { ReportDrafts } from '../store/reportdrafts';
import type { ReportKind } from '../kinds/index';
import { draftPhotoText, photoOfDraftText, type PhotoList } from './photos';
import { tellRefusedWrite } from './storewrite';

/**
 * The layout of a draft's fields as this version of the app writes them. A draft of another
 * layout is dropped on reading, never read as this one; a later layout that can take an older
 * one over adds its conversion to `UPGRADES`.
 */
export const DRAFT_VERSION = 1;

/** Conversions of an older layout's fields into the next one's, by the older layout. */
const UPGRADES: Partial<Record<number, (fields: Record<string, unknown>) => Record<string, unknown>>> = {};

/** A change is written this long after it at the latest (typing on keeps no write waiting). */
export const DRAFT_WRITE_MS = 400;

export interface ReportDraftDeps {
  drafts: ReportDrafts;
  timers: TimerPort;
  log: LogPort;
  ui: Ui;
  now(): Date;
}

/** A draft as a form takes it back: its fields over a new form's, its photos, its time. */
export interface RestoredDraft<F extends { imagesrc: PhotoList }> {
  fields: Partial<Omit<F, 'imagesrc'>>;
  photos: PhotoList;
  savedAt: Date;
}

export class ReportDraft<F extends { imagesrc: PhotoList }> {
  private timer: unknown;
  private latest: F | undefined;
  /** Writes one after the other, each of the form as it is when its turn comes. */
  private writing: Promise<void> = Promise.resolve();
  /** The photos and fields the database holds, as last written or read; undefined when unknown. */
  private photosWritten: string | undefined;
  private fieldsWritten: string | undefined;
  /** A refusal is told once until a write succeeds again, not at every keystroke. */
  private refusalTold = false;

  constructor(
    private readonly deps: ReportDraftDeps,
    private readonly key: { kind: ReportKind; owner: Session; edit?: number },
    /** Each write that reached the database, with its time. */
    private readonly written: (at: Date) => void = () => undefined,
  ) {}

  /** The user's draft of the kind, or undefined; one of another layout is dropped. */
  async load(): Promise<RestoredDraft<F> | undefined> {
    const stored = await this.deps.drafts.read(this.key);
    if (!stored) return undefined;
    let { fields } = stored;
    for (let version = stored.version; version !== DRAFT_VERSION; version++) {
      const upgrade = UPGRADES[version];
      if (!upgrade) {
        this.deps.log.write(`${this.key.kind} draft of layout ${stored.version} dropped`);
        await this.deps.drafts.remove(this.key);
        return undefined;
      }
      fields = upgrade(fields);
    }
    this.photosWritten = JSON.stringify(stored.photos);
    this.fieldsWritten = JSON.stringify(fields);
    return {
      fields: fields as Partial<Omit<F, 'imagesrc'>>,
      photos: stored.photos.map(photoOfDraftText),
      savedAt: stored.savedAt,
    };
  }

  /** The form changed: it is written within `DRAFT_WRITE_MS`. */
  changed(form: F): void {
    this.latest = form;
    this.timer ??= this.deps.timers.setTimeout(() => {
      this.timer = undefined;
      void this.write();
    }, DRAFT_WRITE_MS);
  }

  /** Writes a change still waiting at once (the page is hidden, the screen left); resolves once written. */
  flush(): Promise<void> {
    if (this.timer === undefined) return this.writing;
    this.deps.timers.clearTimeout(this.timer);
    this.timer = undefined;
    return this.write();
  }

  /**
   * The statements that remove the draft, for the transaction that queues its report, once a
   * change still waiting is written: a queue write that fails leaves the draft whole.
   */
  async removal(): Promise<Statement[]> {
    await this.flush();
    // Nothing of this form is written after the report: a later change starts a new draft.
    this.latest = undefined;
    this.forget();
    return this.deps.drafts.removal(this.key);
  }

  /** Removes the draft (Discard; a report answered without being queued); nothing waiting is written. */
  async discard(): Promise<void> {
    if (this.timer !== undefined) this.deps.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.latest = undefined;
    this.forget();
    const removed = this.writing.then(() => this.deps.drafts.remove(this.key));
    this.writing = removed.catch(() => undefined);
    await removed;
  }

  /** What the database holds is unknown from now on: the next write writes everything. */
  private forget(): void {
    this.photosWritten = undefined;
    this.fieldsWritten = undefined;
  }

  private write(): Promise<void> {
    this.writing = this.writing.then(() => this.writeLatest());
    return this.writing;
  }

  private async writeLatest(): Promise<void> {
    const form = this.latest;
    if (!form) return;
    const { imagesrc, ...rest } = form;
    const fields = JSON.stringify(rest);
    const photos = imagesrc.map(draftPhotoText);
    const photosText = JSON.stringify(photos);
    const withPhotos = photosText !== this.photosWritten;
    if (!withPhotos && fields === this.fieldsWritten) return;
    const at = this.deps.now();
    try {
      await this.deps.drafts.write(
        this.key,
        { version: DRAFT_VERSION, fields: JSON.parse(fields) as Record<string, unknown>, photos },
        at,
        withPhotos,
      );
    } catch (error) {
      this.forget();
      if (!this.refusalTold) {
        this.refusalTold = true;
        void tellRefusedWrite(this.deps, error);
      }
      return;
    }
    this.refusalTold = false;
    this.photosWritten = photosText;
    this.fieldsWritten = fields;
    this.written(at);
  }
}
