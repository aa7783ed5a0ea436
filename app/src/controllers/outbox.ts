// The outbox: the signed-in user's reports waiting on this device, the ones the server refused,
// and what the user can do with them: send now, save as a file, delete after a confirmation.
// Other users' reports are only counted.
import { ScreenCtrl } from '../shell/screen';
import { KIND_NAMES, jpegDataUrl, type OutboxRow } from '../store';
import { OUTBOX, POPUP } from '../texts/messages';
import { REPORT_KINDS } from '../kinds/index';

export type { OutboxRow, OutboxState } from '../store';

/** How much of a description a row shows. */
export const EXCERPT_LENGTH = 80;

/** Thumbnails kept: a few screens' worth of rows, so a scroll back finds them and 500 stay light. */
const THUMBNAILS_KEPT = 100;

export interface Confirmation {
  title: string;
  text: string;
}

export class OutboxCtrl extends ScreenCtrl {
  private list: readonly OutboxRow[] | undefined;
  private unreadable = false;
  private reading = false;
  private readAgain = false;
  private toDelete: OutboxRow | undefined;
  private sending = false;
  /** The drawn rows' thumbnails by row, read as each row is first drawn; undefined while being read. */
  private readonly thumbnails = new Map<string, string | undefined>();

  override enter(): void {
    this.onLeave(this.ctx.local.outbox.onChange(() => void this.read()));
    void this.read();
  }

  /** The queued reports, newest first; undefined until first read. */
  get rows(): readonly OutboxRow[] | undefined {
    return this.list;
  }

  /** How many reports of other users wait on this device, in one line; undefined when none do. */
  get othersLine(): string | undefined {
    const count = this.ctx.local.outbox.othersCount();
    return count === 0 ? undefined : OUTBOX.othersWaiting(count);
  }

  /** True when the queued reports could not be read from the device's database. */
  get readFailed(): boolean {
    return this.unreadable;
  }

  /** The confirmation asked for now, if any. */
  get confirmation(): Confirmation | undefined {
    const row = this.toDelete;
    if (!row) return undefined;
    return {
      title: OUTBOX.confirmTitle,
      text: OUTBOX.confirmText({
        kind: lowerFirst(KIND_NAMES[row.kind]),
        description: this.excerpt(row),
        photos: row.photoCount,
        refused: row.state.kind === 'refused',
      }),
    };
  }

  kindName(row: OutboxRow): string {
    return KIND_NAMES[row.kind];
  }

  /** The start of the description. */
  excerpt(row: OutboxRow): string {
    const text = row.description.trim();
    return text.length <= EXCERPT_LENGTH ? text : `${text.slice(0, EXCERPT_LENGTH - 1).trimEnd()}…`;
  }

  /**
   * The row's first photo, as a picture; undefined for a row without photos, and while it is read:
   * the list comes without photos, and a row drawn asks for its own (the screen redraws with it).
   */
  thumbnail(row: OutboxRow): string | undefined {
    if (row.photoCount === 0) return undefined;
    const key = `${row.kind} ${row.id}`;
    if (this.thumbnails.has(key)) return this.thumbnails.get(key);
    this.thumbnails.set(key, undefined);
    void this.readThumbnail(key, row);
    return undefined;
  }

  /** "Send now" needs the network and something to send; disabled while its run is under way. */
  canSendNow(): boolean {
    return (
      !this.sending &&
      this.ctx.store.flag('online') &&
      (this.list ?? []).some((row) => row.state.kind === 'waiting')
    );
  }

  /** Where this device keeps its database, for support; undefined while it is not open. */
  get aboutDevice(): string | undefined {
    const backend = this.ctx.ports.sql.backend?.();
    return backend === undefined ? undefined : OUTBOX.aboutDevice(backend);
  }

  /** "Send now" is inactive only for want of the network: reports wait, and the device is offline. */
  waitsForNetwork(): boolean {
    return !this.ctx.store.flag('online') && (this.list ?? []).some((row) => row.state.kind === 'waiting');
  }

  get sendingNow(): boolean {
    return this.sending;
  }

  /** Sends every waiting report through the queues' runs, joining one under way. */
  async sendNow(): Promise<void> {
    if (this.sending) return;
    if (!this.ctx.network.isOnline()) {
      await this.ctx.ui.popup(POPUP.networkError.title, POPUP.networkError.text);
      return;
    }
    this.sending = true;
    try {
      await this.ctx.local.outbox.sendNow();
    } finally {
      this.sending = false;
    }
  }

  /** Delete asks first; a report being sent just now cannot be deleted. */
  askDelete(row: OutboxRow): void {
    if (row.state.kind === 'sending') return;
    this.toDelete = row;
  }

  cancelDelete(): void {
    this.toDelete = undefined;
  }

  async confirmDelete(): Promise<void> {
    const row = this.toDelete;
    if (!row) return;
    this.toDelete = undefined;
    let removed: boolean;
    try {
      removed = await this.ctx.local.outbox.remove(row.kind, row.id);
    } catch (error) {
      this.ctx.log.write('outbox: delete failed', error);
      await this.ctx.ui.popup(OUTBOX.notDeleted.title, OUTBOX.notDeleted.text);
      return;
    }
    if (!removed) await this.ctx.ui.popup(OUTBOX.beingSent.title, OUTBOX.beingSent.text);
  }

  /** The Edit control's name: the row's description as the row shows it. */
  editName(row: OutboxRow): string {
    return OUTBOX.editName(this.excerpt(row));
  }

  /**
   * Edit: the report's own form, filled from the refused row, to correct it and send it again.
   * Only a refused report is edited; the form reads the row again and refuses any other.
   */
  edit(row: OutboxRow): void {
    if (row.state.kind !== 'refused') return;
    this.ctx.nav.go(REPORT_KINDS[row.kind].screen, { edit: row.id });
  }

  /** A JSON file of the report and its photos, for someone who can enter it by hand. */
  async saveAsFile(row: OutboxRow): Promise<void> {
    try {
      const file = await this.ctx.local.outbox.file(row);
      this.ctx.ports.files.save(file.name, file.type, file.text);
    } catch (error) {
      this.ctx.log.write('outbox: the report could not be read for its file', error);
      await this.ctx.ui.popup(OUTBOX.notSaved.title, OUTBOX.notSaved.text);
    }
  }

  /** Back (and the back key): the screen the user came from, as it was. */
  back(): void {
    this.ctx.nav.goBack('HomeCtrl');
  }

  private async readThumbnail(key: string, row: OutboxRow): Promise<void> {
    try {
      const [first] = await this.ctx.local.outbox.photos(row);
      if (first === undefined) return;
      // The oldest goes first; a row drawn again reads its own once more.
      for (const old of this.thumbnails.keys()) {
        if (this.thumbnails.size < THUMBNAILS_KEPT) break;
        if (old !== key) this.thumbnails.delete(old);
      }
      this.thumbnails.set(key, jpegDataUrl(first));
      this.redraw(); // a Map changed in place
    } catch (error) {
      this.ctx.log.write('outbox: a thumbnail could not be read', error);
    }
  }

  /** One reading at a time; changes meanwhile are read once more after it. */
  private async read(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    try {
      do {
        this.readAgain = false;
        const rows = await this.ctx.local.outbox.rows();
        if (!this.isShown()) return;
        this.list = rows;
        this.unreadable = false;
      } while (this.readAgain);
    } catch (error) {
      this.ctx.log.write('outbox: the queued reports could not be read', error);
      this.unreadable = true;
    } finally {
      this.reading = false;
    }
  }
}

function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}
