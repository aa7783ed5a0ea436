import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { GalleryImage } from '../../flows/galleryimage';
import { dialogHeader } from './dialogheader';
import './galleryimage.css';

/** Focus goes into the dialog when it opens, so Escape and screen readers start there. */
function focusOnOpen(element: Element | undefined): void {
  if (!(element instanceof HTMLElement)) return;
  // A new dialog is still outside the document when Lit hands it over: focus it once it is in.
  queueMicrotask(() => {
    if (element.isConnected && !element.contains(document.activeElement)) element.focus();
  });
}

/** The `galleryImage` dialog: a header with only the close icon, the photo at the full width. */
export function galleryImageView(gallery: GalleryImage): TemplateResult | typeof nothing {
  const shown = gallery.shown;
  if (!shown) return nothing;
  return html`<div
    class="fullscreen-dialog gallery-image"
    role="dialog"
    aria-modal="true"
    aria-label=${shown.title}
    tabindex="-1"
    ${ref(focusOnOpen)}
    @keydown=${(event: KeyboardEvent) => {
      if (event.key === 'Escape') gallery.close();
    }}
  >
    ${dialogHeader('', () => gallery.close())}
    <div class="dialog-body">
      <img class="gallery-image-picture" src=${shown.src} alt=${shown.title} />
    </div>
  </div>`;
}
