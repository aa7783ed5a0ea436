// Where a report form lives while it is filled in: its record and photo list in their holders,
// so that a half-filled form survives leaving the screen until a submission lets go of it.
import type { HolderName, Holders } from '../shell/holders';
import type { PhotoList } from './photos';

export interface ReportHoldersOptions<F> {
  form: { holder: HolderName; key: string };
  photos: { holder: HolderName; key: string };
  /** A new form's record, without its photo list. */
  fresh(): Omit<F, 'imagesrc'>;
  /** The photo list starts empty on every opening of the screen. */
  photosEmptiedOnEntry?: boolean;
}

export class ReportHolders<F extends { imagesrc: PhotoList }> {
  /** True once a submission's answer released the holders; a later edit keeps the form again. */
  private released = false;

  constructor(
    private readonly holders: Holders,
    private readonly options: ReportHoldersOptions<F>,
  ) {}

  /** The holders' form and photo list, created when there are none. */
  open(): F {
    const { form: formAt, photos: photosAt } = this.options;
    const photoHolder = this.holders[photosAt.holder];
    let photos = this.options.photosEmptiedOnEntry ? undefined : photoHolder.get<PhotoList>(photosAt.key);
    if (!photos) {
      photos = [];
      photoHolder.set(photosAt.key, photos);
    }
    let form = this.holders[formAt.holder].get<F>(formAt.key);
    if (!form) {
      form = { ...this.options.fresh(), imagesrc: photos } as F;
      this.holders[formAt.holder].set(formAt.key, form);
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

  release(): void {
    this.holders[this.options.form.holder].delete(this.options.form.key);
    this.holders[this.options.photos.holder].delete(this.options.photos.key);
    this.released = true;
  }

  /** After an answer released the holders, a further edit keeps the still-open form again. */
  keep(form: F): void {
    if (!this.released) return;
    this.holders[this.options.form.holder].set(this.options.form.key, form);
    this.holders[this.options.photos.holder].set(this.options.photos.key, form.imagesrc);
    this.released = false;
  }
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}
