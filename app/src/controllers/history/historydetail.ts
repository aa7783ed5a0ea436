// The three history detail screens are one screen with per-module options: the record as it
// was raised, with its photos, and once somebody acted on it, how it was closed, with the
// closing photos. Everything is loaded from the server on entry; nothing is cached.
import type { ListAnswer } from '../../services/answer';
import { withAnswered } from '../../services/answer';
import type { ServerRecord } from '../../services/records';
import type { ImageType, VarnelServices } from '../../services/varnelservices';
import type { AppContext } from '../../shell/context';
import type { FreeScreen, HistoryDetailParams } from '../../shell/screens';
import { LoadState } from '../../shell/loadstate';
import { ScreenCtrl } from '../../shell/screen';
import { enteredSubModule, type Session } from '../../shell/session';
import { GalleryImage } from '../../flows/galleryimage';
import { HISTORY_MESSAGES } from '../../texts/messages';
import { serverPhotoSrc } from '../../flows/photos';
import type { DetailLine, RootCauseRow } from './detaillines';
import { errorText, fieldText } from '../../services/astext';
import { PhotoSlots } from './photoslots';

/** How long the overlay stays after the record arrived, and after an answer that there is none. */
export const RECORD_OVERLAY_MS = 1000;
export const NO_RECORD_OVERLAY_MS = 500;

/** The record a detail screen shows: its id, in the history of the user and the sub-module `type`. */
export interface HistoryRecordRef {
  session: Session;
  id: string;
  type: string;
}

export interface HistoryDetailOptions {
  /** Requests the record. */
  fetch(services: VarnelServices, ref: HistoryRecordRef): Promise<ListAnswer<ServerRecord>>;
  /** Quality NCs: requests the root-cause rows, once the record is shown. */
  fetchRootCauses?(services: VarnelServices, ref: HistoryRecordRef): Promise<ListAnswer<ServerRecord>>;
  /** The list the detail was opened from: a long wait's Cancel goes back to it. */
  list: FreeScreen;
  /** The popup when the server has no such record. */
  noRecord: { title: string; text: string };
  raising(record: ServerRecord): DetailLine[];
  closing(record: ServerRecord, rootCauses: readonly RootCauseRow[]): DetailLine[];
}

/** Which closing photos a status has: none while nobody acted on the record, or for another status. */
export function closingPhotoType(status: string): ImageType | undefined {
  if (status === 'Partial') return 'Partial';
  if (status === 'Closed') return 'Close';
  return undefined;
}

/**
 * The record's first object; a completion date or reason without value becomes the empty text.
 * Undefined when the server has no such record: an empty answer, or one whose first object
 * holds `error`.
 */
function recordOf(answer: ListAnswer<ServerRecord>): ServerRecord | undefined {
  const record = answer.kind === 'records' ? answer.records[0] : undefined;
  if (record === undefined) return undefined;
  return {
    ...record,
    Date_Of_Completion: fieldText(record.Date_Of_Completion),
    Reason: fieldText(record.Reason),
  };
}

function rootCausesOf(answer: ListAnswer<ServerRecord>): RootCauseRow[] | undefined {
  if (answer.kind === 'nothing') return undefined;
  return answer.records.map((row) => ({ fbhead: fieldText(row.fbhead), fbe_item: fieldText(row.fbe_item) }));
}

export abstract class HistoryDetailCtrl extends ScreenCtrl {
  private readonly record = new LoadState<ServerRecord>(this.scope);
  private causes: readonly RootCauseRow[] = [];
  readonly raisingPhotos = new PhotoSlots(this.scope, this.ctx.log);
  readonly closingPhotos = new PhotoSlots(this.scope, this.ctx.log);
  readonly gallery = new GalleryImage(this.scope.redraw);
  private overlayUp = false;

  constructor(
    ctx: AppContext,
    private readonly options: HistoryDetailOptions,
    /** The record shown: the id its list row gave. */
    private readonly params: HistoryDetailParams,
  ) {
    super(ctx);
  }

  override async enter(): Promise<void> {
    this.listenToNetwork();
    this.showOverlay();
    this.onLeave(() => this.hideOverlay());
    if (!this.ctx.network.isOnline()) {
      this.record.set({ status: 'error', message: 'offline' });
      await this.needsNetwork();
      return;
    }
    // The record the screen was entered with; its photos and root causes follow it.
    const ref: HistoryRecordRef = {
      session: this.session,
      id: this.params.id,
      type: enteredSubModule(this.ctx.store),
    };
    let answered = false;
    const state = await this.record.load(async () => {
      const found = recordOf(
        await withAnswered(this.options.fetch(this.ctx.services, ref), () => (answered = true)),
      );
      return found ? { status: 'ready', data: found } : { status: 'empty' };
    });
    if (!state) return;
    switch (state.status) {
      case 'ready':
        // The record lies behind the overlay until it goes; its photos and root causes start then.
        this.after(RECORD_OVERLAY_MS, () => {
          this.hideOverlay();
          this.startLoads(ref, state.data);
        });
        return;
      case 'empty':
        this.after(NO_RECORD_OVERLAY_MS, () => {
          this.hideOverlay();
          void this.ctx.ui.popup(this.options.noRecord.title, this.options.noRecord.text);
        });
        return;
      case 'error': {
        this.ctx.log.write('history details failed', state.message ?? '');
        this.hideOverlay();
        const failed = answered ? HISTORY_MESSAGES.unreadable : HISTORY_MESSAGES.notReached;
        await this.ctx.ui.popup(failed.title, failed.text);
        return;
      }
      case 'loading':
        return;
    }
  }

  get state(): LoadState<ServerRecord>['state'] {
    return this.record.state;
  }

  raisingLines(): DetailLine[] {
    const record = this.record.data;
    return record ? this.options.raising(record) : [];
  }

  /** The closing section shows once somebody acted on the record. */
  hasClosing(): boolean {
    const record = this.record.data;
    return record !== undefined && fieldText(record.Status) !== '';
  }

  closingLines(): DetailLine[] {
    const record = this.record.data;
    return record && this.hasClosing() ? this.options.closing(record, this.causes) : [];
  }

  /** A tap on a photo shows it large. */
  showPhoto(base64: string, title: string): void {
    this.gallery.open(serverPhotoSrc(base64), title);
  }

  private startLoads(ref: HistoryRecordRef, record: ServerRecord): void {
    const services = this.ctx.services;
    if (this.options.fetchRootCauses) void this.loadRootCauses(this.options.fetchRootCauses(services, ref));
    void this.raisingPhotos.load(services, ref.id, 'Raise');
    const closing = closingPhotoType(fieldText(record.Status));
    if (closing) void this.closingPhotos.load(services, ref.id, closing);
  }

  private async loadRootCauses(request: Promise<ListAnswer<ServerRecord>>): Promise<void> {
    try {
      const rows = rootCausesOf(await request);
      if (!this.isShown()) return;
      if (!rows) {
        this.ctx.log.write('root causes not loaded');
        return;
      }
      this.causes = rows;
    } catch (error) {
      this.ctx.log.write('root causes failed', errorText(error));
    }
  }

  /** Offline: the details need the server. */
  private async needsNetwork(): Promise<void> {
    this.hideOverlay();
    await this.ctx.ui.popup(HISTORY_MESSAGES.needsNetwork.title, HISTORY_MESSAGES.needsNetwork.text);
  }

  /** A long wait offers Cancel: back to the list, as Back, the late answer dropped. */
  private showOverlay(): void {
    this.overlayUp = true;
    this.ctx.ui.loading.show(undefined, {
      cancel: () => {
        this.overlayUp = false;
        if (this.isShown()) this.ctx.nav.go(this.options.list);
      },
    });
  }

  private hideOverlay(): void {
    if (!this.overlayUp) return;
    this.overlayUp = false;
    this.ctx.ui.loading.hide();
  }
}
