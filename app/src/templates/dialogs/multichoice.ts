/*
 * Draws a list in which several rows can be marked, working only through the `MultiChoice` object
 * the caller supplies. The view holds no marks of its own: a tap calls `toggle`, and the new state
 * shows when the caller's change leads to another rendering that asks `checked` again.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { Labels } from '../../texts/labels';
import { closeOnEscape, dialogHeader } from './dialogheader';
import '../parts/forms.css';
import './multichoice.css';

export interface MultiChoice<T> {
  title: string;
  rows: readonly T[];
  text(row: T): string;
  /**
   * Asked once per row in each rendering; the row's class, its `aria-checked` and the tick all use
   * that one answer, so they cannot disagree.
   */
  checked(row: T): boolean;
  /** A tap on a row flips its mark; the dialog stays open. */
  toggle(row: T): void;
  /** The close icon and "Done" alike. */
  close(): void;
  /** Said above the rows, such as why there are none. */
  note?: string;
}

/** A multi-choice dialog (root causes, sub-heads): rows as checkboxes, closed with "Done". */
export function multiChoiceDialogView<T>(
  dialog: MultiChoice<T> | undefined,
): TemplateResult | typeof nothing {
  if (!dialog) return nothing;
  // Escape, the close icon and the button at the bottom all end in the same `close()`, so the view
  // offers no way to leave that takes back the marks already toggled. An empty `note` draws no
  // paragraph, just like a missing one.
  return html`<div
    class="fullscreen-dialog"
    role="dialog"
    aria-modal="true"
    aria-label=${dialog.title}
    @keydown=${closeOnEscape(() => dialog.close())}
  >
    ${dialogHeader(dialog.title, () => dialog.close())}
    <div class="dialog-body">
      ${dialog.note ? html`<p class="picker-empty ion-padding" role="note">${dialog.note}</p>` : nothing}
      <div class="picker-rows">
        ${dialog.rows.map((row) => {
          const checked = dialog.checked(row);
          // A native button that reads as a checkbox: Ionic's ion-item would move the role away
          // from its host, and the row would read as a plain button without its state.
          return html`<button
            type="button"
            class="picker-row multi-choice-row ${checked ? 'chosen' : ''}"
            role="checkbox"
            aria-checked=${checked ? 'true' : 'false'}
            @click=${() => dialog.toggle(row)}
          >
            <span class="check-box ${checked ? 'checked' : ''}" aria-hidden="true"
              >${checked ? '✓' : ''}</span
            >
            <span class="multi-choice-text" dir="auto">${dialog.text(row)}</span>
          </button>`;
        })}
      </div>
    </div>
    <!-- A plain bar, not a second footer landmark over the screen's own. -->
    <div class="dialog-footer">
      <ion-button expand="block" @click=${() => dialog.close()}>${Labels.done}</ion-button>
    </div>
  </div>`;
}
