// The closing container of a record: its tab bar (Details, Gallery, Actions), the tab shown, and
// the photos the record was raised with, loaded once per opening into that very record.
import type { ImageSlotName } from '../services/answer';
import type { GalleryRecord, GallerySlots } from '../services/closure';
import type { AppContext } from '../shell/context';
import type { ScreenScope } from '../shell/loadstate';
import { screenChain, type ScreenTaking } from '../shell/screens';
import { serverPhotoSrc } from './photos';
import { loadPhotoSlots, PHOTO_SLOTS } from './recordphotos';
import { Watched } from '../shell/redraw';

export type { GalleryRecord, GallerySlots };

export interface ClosingTab<R> {
  /** The tab's text, also what `btnEvent` takes. */
  label: string;
  /** Entered with the record being closed, as the container is. */
  screen: ScreenTaking<R>;
  icon: string;
}

export interface ClosingContainerOptions<R extends GalleryRecord> {
  /** In bar order; the first is shown when the container opens. */
  tabs: readonly [ClosingTab<R>, ...ClosingTab<R>[]];
  /** The record being closed: the container's parameters, which it hands to its tabs. */
  record: R;
  recordId(record: R): string;
  /** Hazards and incidents: a record opened from a notification starts with a new photo set. */
  followsNotification: boolean;
  /**
   * Quality NCs: the highlight follows the tab shown, also when a tab's own Next button opens the
   * next tab (the tab shown is the one whose screen is, or encloses, the current screen).
   */
  followsShownTab?: boolean;
}

export class ClosingContainer<R extends GalleryRecord> extends Watched {
  selected: string;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
    private readonly options: ClosingContainerOptions<R>,
  ) {
    super(scope.redraw);
    this.selected = options.tabs[0].label;
  }

  /** Opening: the first tab, the raised photos requested (nothing waits for them). */
  open(): void {
    const { ctx, options } = this;
    ctx.ui.loading.hide();
    const { record } = options;
    if (options.followsNotification && ctx.plain.get('fromNotification') === 'true') {
      ctx.plain.set('fromNotification', 'false');
      record.galleryImageSrc = {};
    } else {
      record.galleryImageSrc ??= {};
    }
    this.loadRaisedPhotos(record);
    // Entered together with one of its tabs, the container shows that tab instead.
    const current = ctx.nav.current();
    const inner = current ? screenChain(current) : [];
    const shown = options.tabs.find((tab) => inner.includes(tab.screen));
    if (shown) this.selected = shown.label;
    else ctx.nav.go(options.tabs[0].screen, record);
  }

  /** The tab bar: shows the chosen tab; the container, its photos and the record stay. */
  btnEvent(label: string): void {
    const tab = this.options.tabs.find((candidate) => candidate.label === label);
    if (!tab) return;
    this.selected = tab.label;
    this.ctx.nav.go(tab.screen, this.options.record);
  }

  tabs(): readonly (ClosingTab<R> & { selected: boolean })[] {
    const selected = this.shownTab() ?? this.selected;
    return this.options.tabs.map((tab) => ({ ...tab, selected: tab.label === selected }));
  }

  private shownTab(): string | undefined {
    const current = this.ctx.nav.current();
    if (!this.options.followsShownTab || !current) return undefined;
    const chain = screenChain(current);
    return this.options.tabs.find((tab) => chain.includes(tab.screen))?.label;
  }

  /** The raised photos of the record this container opened. */
  gallery(): GallerySlots {
    return this.options.record.galleryImageSrc ?? {};
  }

  private loadRaisedPhotos(record: R): void {
    const slots = loadPhotoSlots(this.ctx.services, this.ctx.log, this.options.recordId(record), 'Raise');
    slots.forEach((answer, n) => {
      void answer.then((slot) => {
        const name = PHOTO_SLOTS[n];
        if (slot.kind !== 'image' || name === undefined) return;
        // Into the record that asked, even if another record is current by now.
        const photos = (record.galleryImageSrc ??= {});
        photos[name] = slot.base64;
        // Written into the record in place.
        this.redraw();
      });
    });
  }
}

/** A cell of the gallery grid: the photo, or no picture while it is not (or could not be) loaded. */
export interface GalleryCell {
  slot: ImageSlotName;
  src?: string;
}

/** Slots 1 and 2 in the first row, slot 3 in the second; a slot the server answered empty is left out. */
export function galleryCells(slots: GallerySlots): GalleryCell[] {
  return PHOTO_SLOTS.filter((slot) => slots[slot] !== '').map((slot) => {
    const base64 = slots[slot];
    return base64 === undefined ? { slot } : { slot, src: serverPhotoSrc(base64) };
  });
}

/** A cell's accessible name, by its slot: with slot 1 answered empty, the first cell is "Raised photo 2". */
export function galleryCellName(cell: GalleryCell): string {
  return `Raised photo ${PHOTO_SLOTS.indexOf(cell.slot) + 1}`;
}
