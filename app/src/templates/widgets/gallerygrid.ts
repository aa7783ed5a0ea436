import { html, type TemplateResult } from 'lit';
import type { GalleryCell } from '../../widgets/closingcontainer';
import './gallerygrid.css';

/** Two columns of raised photos, 150 px high; a cell whose photo has not come shows no picture. */
export function galleryGridView(
  cells: readonly GalleryCell[],
  onTap: (cell: GalleryCell) => void,
): TemplateResult {
  return html`<div class="gallery-grid">
    ${cells.map((cell, n) =>
      cell.src
        ? html`<button class="gallery-cell" aria-label="Raised photo ${n + 1}" @click=${() => onTap(cell)}>
            <img src=${cell.src} alt="" />
          </button>`
        : html`<div
            class="gallery-cell empty"
            role="img"
            aria-label="Raised photo ${n + 1}, not loaded"
          ></div>`,
    )}
  </div>`;
}
