import { html, type TemplateResult } from 'lit';
import { Labels } from '../texts/labels';

export interface Tab {
  label: string;
  icon: string;
  selected: boolean;
  onSelect: () => void;
}

/** A tab bar whose tabs are nested screens; the container shows the chosen one in its slot. */
export function tabBar(tabs: Tab[]): TemplateResult {
  // The tablist sits in a navigation landmark of its own: a role on the nav itself would drop it.
  return html`<nav aria-label=${Labels.tabs}>
    <div class="tab-bar" role="tablist">
      ${tabs.map(
        (tab) =>
          html`<button
            class="tab-button ${tab.selected ? 'selected' : ''}"
            role="tab"
            aria-selected=${tab.selected ? 'true' : 'false'}
            @click=${tab.onSelect}
          >
            <ion-icon name=${tab.icon} aria-hidden="true"></ion-icon>
            <span>${tab.label}</span>
          </button>`,
      )}
    </div>
  </nav>`;
}
