// Where a report form lives while it is filled in: its record and photo list in their holders,
// so that a half-filled form survives leaving the screen until a submission lets go of it.
import { HolderSlot, type Holder, type Holders } from '../shell/holders';
import type { ReportHolderName } from '../kinds/index';
import type { PhotoList } from './photos';

/** A report form's two holders as its kind's row names them, typed by the form. */
export interface ReportFormHolders<F> {
  form: { slot: HolderSlot<Record<string, F>>; key: string };
  photos: { slot: HolderSlot<Record<string, PhotoList>>; key: string };
}

/** Declared once by each report screen's module, from its kind's row. */
export function reportFormHolders<F>(at: {
  form: { holder: ReportHolderName; key: string };
  photos: { holder: ReportHolderName; key: string };
}): ReportFormHolders<F> {
  return {
    form: { slot: new HolderSlot(at.form.holder), key: at.form.key },
    photos: { slot: new HolderSlot(at.photos.holder), key: at.photos.key },
  };
}

export interface ReportHoldersOptions<F> {
  held: ReportFormHolders<F>;
  /** A new form's record, without its photo list. */
  fresh(): Omit<F, 'imagesrc'>;
  /** The photo list starts empty on every opening of the screen. */
  photosEmptiedOnEntry?: boolean;
}

export class ReportHolders<F extends { imagesrc: PhotoList }> {
  /** True once a submission's answer released the holders; a later edit keeps the form again. */
  private released = false;
  private readonly form: Holder<Record<string, F>>;
  private readonly photos: Holder<Record<string, PhotoList>>;

  constructor(
    holders: Holders,
    private readonly options: ReportHoldersOptions<F>,
  ) {
    this.form = holders.of(options.held.form.slot);
    this.photos = holders.of(options.held.photos.slot);
  }

  /** The holders' form and photo list, created when there are none. */
  open(): F {
    const { form: formAt, photos: photosAt } = this.options.held;
    let photos = this.options.photosEmptiedOnEntry ? undefined : this.photos.get(photosAt.key);
    if (!photos) {
      photos = [];
      this.photos.set(photosAt.key, photos);
    }
    let form = this.form.get(formAt.key);
    if (!form) {
      form = { ...this.options.fresh(), imagesrc: photos } as F;
      this.form.set(formAt.key, form);
    }
    form.imagesrc = photos;
    return form;
  }

  /** True when the form holds a photo or a value other than a new form's. */
  holdsEntries(form: F): boolean {
    if (form.imagesrc.length > 0) return true;
    const fresh = this.options.fresh() as Record<string, unknown>;
    return Object.entries(form).some(
      ([key, value]) =>
        key !== 'imagesrc' && !blank(value) && JSON.stringify(value) !== JSON.stringify(fresh[key]),
    );
  }

  /** Puts a draft's values into the form in place (the holders' record and photo list). */
  restore(form: F, fields: Partial<Omit<F, 'imagesrc'>>, photos: PhotoList): void {
    Object.assign(form, fields);
    form.imagesrc.splice(0, form.imagesrc.length, ...photos);
  }

  /** Empties the form in place: a new form's values, no photos. */
  reset(form: F): void {
    for (const key of Object.keys(form))
      if (key !== 'imagesrc') delete (form as Record<string, unknown>)[key];
    this.restore(form, this.options.fresh(), []);
  }

  release(): void {
    this.form.delete(this.options.held.form.key);
    this.photos.delete(this.options.held.photos.key);
    this.released = true;
  }

  /** After an answer released the holders, a further edit keeps the still-open form again. */
  keep(form: F): void {
    if (!this.released) return;
    this.form.set(this.options.held.form.key, form);
    this.photos.set(this.options.held.photos.key, form.imagesrc);
    this.released = false;
  }
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}
