import { html, type TemplateResult } from 'lit';
import { galleryCellName, type GalleryCell } from '../../flows/closingcontainer';
import './gallerygrid.css';

/** Two columns of raised photos, 150 px high; a cell whose photo has not come shows no picture. */
export function galleryGridView(
  cells: readonly GalleryCell[],
  onTap: (cell: GalleryCell) => void,
): TemplateResult {
  return html`<div class="gallery-grid">
    ${cells.map((cell) =>
      cell.src
        ? html`<button class="gallery-cell" aria-label=${galleryCellName(cell)} @click=${() => onTap(cell)}>
            <img src=${cell.src} alt="" />
          </button>`
        : html`<div
            class="gallery-cell empty"
            role="img"
            aria-label="${galleryCellName(cell)}, not loaded"
          ></div>`,
    )}
  </div>`;
}
