// The open-record list of a closing flow (hazards, incidents, quality NCs): loaded on entry under
// the overlay, shown in reverse, the notification entry, and the opening of one record for closing.
import type { ListAnswer } from '../services/answer';
import type { ServerRecord } from '../services/records';
import type { AppContext } from '../shell/context';
import type { Session } from '../shell/session';
import { LoadState, type Loaded, type ScreenScope } from '../shell/loadstate';
import type { FreeScreen, ScreenTaking } from '../shell/screens';
import { CLOSING_POPUP, ERROR_TITLE } from '../texts/messages';
import { loadPhotoSlots } from './recordphotos';
import type { ImageSlots } from './photos';
import { errorText } from '../services/astext';
import { Watched } from '../shell/redraw';

/** A row shows this many characters of its description, then "...". */
export const DESCRIPTION_SHOWN = 75;

/** How a record without a saved closure opens: as new, after its partial photos, or not at all. */
export type OpeningKind = 'fresh' | 'partial' | 'none';

export interface OpenListOptions<R extends ServerRecord, C> {
  /** The module's list call for the user, its answer read by the method's reader. */
  fetch(session: Session): Promise<ListAnswer<R>>;
  /** Said under "Error" when there is nothing to close ("No Hazard to be closed."). */
  nothingText: string;
  /** Opened after OK on that popup: the module sub-home. */
  nothingScreen: FreeScreen;
  /** The record's id (compared as text). */
  idOf(row: R): string;
  /** Hazards and incidents: a notification opens the record it named (`showDetailHistory`). */
  opensNotified?: boolean;
  /** Empties the flow's holders and makes the record being closed from the row: the container's parameters. */
  begin(row: R): C;
  /** True when the record already has a saved closure: it then opens as saved. */
  hasSaved(row: R): Promise<boolean>;
  /** For a record without a saved closure. */
  kindOf(row: R): OpeningKind;
  /** Adds the new saved closure; `partialPhotos` are the earlier partial closure's slots. */
  create(row: R, partialPhotos?: ImageSlots): Promise<void>;
  /** The closing container, entered with the record being closed. */
  container: ScreenTaking<C>;
}

/** The first 75 characters and "..." when the text is longer. */
export function shortDescription(text: unknown): string {
  const chars = [...(typeof text === 'string' ? text : '')];
  return chars.length > DESCRIPTION_SHOWN
    ? chars.slice(0, DESCRIPTION_SHOWN).join('') + '...'
    : chars.join('');
}

export class OpenList<R extends ServerRecord, C> extends Watched {
  /** The rows as shown: the answer reversed. */
  readonly rows: LoadState<R[]>;
  /** The row being opened; further taps wait for it. */
  private opening: { row: R } | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
    private readonly session: Session,
    private readonly options: OpenListOptions<R, C>,
  ) {
    super(scope.redraw);
    this.rows = new LoadState<R[]>(scope);
    scope.onLeave(() => {
      if (this.opening) ctx.ui.loading.hide();
      this.opening = undefined;
    });
  }

  /** Every change of the opening redraws, so the rows' buttons are enabled again when it ends. */
  private setOpening(opening: { row: R } | undefined): void {
    this.opening = opening;
  }

  get state(): Loaded<R[]> {
    return this.rows.state;
  }

  /** True while a record is being opened. */
  get busy(): boolean {
    return this.opening !== undefined;
  }

  /**
   * Entry: the list under the loading picture, which goes as soon as the answer is drawn or said
   * to hold nothing. A long wait offers Cancel: back to the sub-home, the late answer dropped.
   */
  async load(): Promise<void> {
    const { ctx, options } = this;
    ctx.ui.loading.show(undefined, {
      cancel: () => {
        if (this.scope.isShown()) ctx.nav.go(options.nothingScreen);
      },
    });
    const state = await this.rows.load(async () => {
      const list = await options.fetch(this.session);
      return list.kind === 'nothing'
        ? { status: 'empty' }
        : { status: 'ready', data: [...list.records].reverse() };
    });
    if (state === undefined) return;
    switch (state.status) {
      case 'empty':
        ctx.ui.loading.hide();
        void ctx.ui.popup(ERROR_TITLE, options.nothingText).then(() => {
          if (this.scope.isShown()) ctx.nav.go(options.nothingScreen);
        });
        return;
      case 'ready':
        ctx.ui.loading.hide();
        this.notified(state.data);
        return;
      case 'error': {
        // Told, so that a failure is not taken for a list with nothing to close.
        ctx.log.write('open list not loaded', state.message ?? '');
        ctx.ui.loading.hide();
        if (ctx.network.isOnline()) {
          await ctx.ui.popup(CLOSING_POPUP.listNotLoaded.title, CLOSING_POPUP.listNotLoaded.text);
        } else if (ctx.network.sharedOnline() !== false) {
          // (Once the shared flag is down, the network-loss guard has said it already.)
          await ctx.ui.popup(CLOSING_POPUP.listOffline.title, CLOSING_POPUP.listOffline.text);
        }
        return;
      }
      case 'loading':
        return;
    }
  }

  /** A notification about a record: open it once the list is there; the flag is used up. */
  private notified(rows: readonly R[]): void {
    const { ctx, options } = this;
    if (!options.opensNotified || ctx.plain.get('approveNotification') !== 'true') return;
    ctx.plain.set('approveNotification', 'false');
    ctx.plain.set('fromNotification', 'true');
    const notified = ctx.store.get('showDetailHistory') ?? '';
    const row = rows.find((candidate) => options.idOf(candidate) === notified);
    if (row) void this.open(row);
  }

  /**
   * The row's button. One opening at a time, tagged with its row: an answer of an opening that
   * is over (or of a screen left) opens nothing. A partly closed record waits for its photos under
   * the overlay; a photo that cannot be loaded keeps it closed and says so.
   */
  async open(row: R): Promise<void> {
    if (this.opening) return;
    const { ctx, options } = this;
    const mine = { row };
    this.setOpening(mine);
    const current = (): boolean => this.opening === mine && this.scope.isShown();
    try {
      const record = options.begin(row);
      if (await this.hasSaved(row)) {
        if (current()) ctx.nav.go(options.container, record);
        return;
      }
      const kind = options.kindOf(row);
      if (kind === 'none' || !current()) return;
      if (kind === 'fresh') {
        await this.create(row);
        if (current()) ctx.nav.go(options.container, record);
        return;
      }
      // Under the overlay the photo call is modal: Back waits for it.
      await ctx.modal.run(async () => {
        ctx.ui.loading.show();
        const slots = await Promise.all(loadPhotoSlots(ctx.services, ctx.log, options.idOf(row), 'Partial'));
        if (!current()) return;
        ctx.ui.loading.hide();
        if (slots.some((slot) => slot.kind === 'failed')) {
          await ctx.ui.popup(CLOSING_POPUP.photosNotLoaded.title, CLOSING_POPUP.photosNotLoaded.text);
          return;
        }
        // An `error` answer for a slot is a slot without a photo.
        const [image1 = 'NA', image2 = 'NA', image3 = 'NA'] = slots.map((slot) =>
          slot.kind === 'image' ? slot.base64 : 'NA',
        );
        await this.create(row, { image1, image2, image3 });
        if (current()) ctx.nav.go(options.container, record);
      });
    } finally {
      if (this.opening === mine) this.setOpening(undefined);
    }
  }

  private async hasSaved(row: R): Promise<boolean> {
    try {
      return await this.options.hasSaved(row);
    } catch (error) {
      // Read as none: the record opens as new, as it would without the database.
      this.ctx.log.write('saved closure not read', errorText(error));
      return false;
    }
  }

  private async create(row: R, photos?: ImageSlots): Promise<void> {
    try {
      await this.options.create(row, photos);
    } catch (error) {
      // The closing screens go on without the row; the form then shows what the record holds.
      this.ctx.log.write('saved closure not added', errorText(error));
    }
  }
}
