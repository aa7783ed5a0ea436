// The `galleryImage` dialog: one photo shown large, opened by a tap on a photo, closed by its
// close icon (or Escape). The screen owns one and lends it its redraw.
import { Labels } from '../texts/labels';
import { Watched } from '../shell/redraw';

export interface GalleryImageShown {
  /** What the picture shows: a data URI (a server photo with its prefix, see `serverPhotoSrc`). */
  src: string;
  /** The dialog's accessible name; the header itself shows only the close icon. */
  title: string;
}

export class GalleryImage extends Watched {
  private current: GalleryImageShown | undefined;

  /** The photo shown, or undefined while the dialog is closed. */
  get shown(): GalleryImageShown | undefined {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current !== undefined;
  }

  /** Shows `src` large; a second tap on another photo replaces it. */
  open(src: string, title: string = Labels.photo): void {
    this.current = { src, title };
  }

  close(): void {
    if (!this.current) return;
    this.current = undefined;
  }
}
