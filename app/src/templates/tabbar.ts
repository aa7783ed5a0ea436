import { html, type TemplateResult } from 'lit';

export interface Tab {
  label: string;
  icon: string;
  selected: boolean;
  onSelect: () => void;
}

/** A tab bar whose tabs are nested screens; the container shows the chosen one in its slot. */
export function tabBar(tabs: Tab[]): TemplateResult {
  return html`<nav class="tab-bar" role="tablist">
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
  </nav>`;
}
