/*
 * Draws the full-screen editor for the photo a `PhotoRow` has under markup. The buttons change the
 * tool, the colour and the history on the `Markup` object, while the row itself ends the work by
 * cancelling or finishing. The `markup-canvas` element, registered by the import for its side
 * effect, paints the photo and takes the pointer events.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { MARKUP_LABELS, markUpPhoto } from '../../texts/labels';
import { COLOUR_VALUES, MARK_COLOURS, MARK_TOOLS } from '../../flows/markup';
import type { PhotoRow } from '../../flows/photorow';
import './markupcanvas';
import './markup.css';

/** The photo full screen with the tools above it, the colours below, then Cancel, Undo, Redo and Done. */
export function markupView(row: PhotoRow): TemplateResult | typeof nothing {
  // Read once, so that every button of this rendering and the canvas work on the same `Markup`
  // object.
  const markup = row.markup;
  if (!markup) return nothing;
  const title = markUpPhoto(row.markupNumber);
  // `.marks` is bound beside `.markup` because Lit sets a property only when its value changes:
  // after an undo the `Markup` object is the same one, and the new marks list is what makes the
  // canvas paint again. A list changed in place would not be noticed. Cancel and Done are both
  // disabled while `flattening` is set; Undo and Redo depend only on `canUndo` and `canRedo`.
  return html`<div
    class="fullscreen-dialog markup-dialog"
    role="dialog"
    aria-modal="true"
    aria-label=${title}
  >
    <div class="markup-bar" role="toolbar" aria-label=${MARKUP_LABELS.tools}>
      ${MARK_TOOLS.map(
        (tool) =>
          html`<button
            type="button"
            class="markup-control"
            aria-pressed=${markup.tool === tool ? 'true' : 'false'}
            @click=${() => markup.choose(tool)}
          >
            ${MARKUP_LABELS[tool]}
          </button>`,
      )}
    </div>
    <div class="markup-stage">
      <markup-canvas .label=${title} .markup=${markup} .marks=${markup.marks}></markup-canvas>
    </div>
    <div class="markup-bar" role="toolbar" aria-label=${MARKUP_LABELS.colours}>
      ${MARK_COLOURS.map(
        (colour) =>
          html`<button
            type="button"
            class="markup-control markup-colour"
            aria-pressed=${markup.colour === colour ? 'true' : 'false'}
            @click=${() => markup.pick(colour)}
          >
            <span class="markup-swatch" style="background: ${COLOUR_VALUES[colour]}"></span
            >${MARKUP_LABELS[colour]}
          </button>`,
      )}
    </div>
    <div class="markup-bar markup-end">
      <button
        type="button"
        class="markup-control"
        ?disabled=${row.flattening}
        @click=${() => row.cancelMarkup()}
      >
        ${MARKUP_LABELS.cancel}
      </button>
      <span class="markup-history">
        <button
          type="button"
          class="markup-control"
          ?disabled=${!markup.canUndo}
          @click=${() => markup.undo()}
        >
          ${MARKUP_LABELS.undo}
        </button>
        <button
          type="button"
          class="markup-control"
          ?disabled=${!markup.canRedo}
          @click=${() => markup.redo()}
        >
          ${MARKUP_LABELS.redo}
        </button>
      </span>
      <button
        type="button"
        class="markup-control markup-done"
        ?disabled=${row.flattening}
        @click=${() => void row.doneMarkup()}
      >
        ${MARKUP_LABELS.done}
      </button>
    </div>
  </div>`;
}
