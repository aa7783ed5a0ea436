import { html, type nothing, type TemplateResult } from 'lit';
import type { CloseHazardSubCtrl } from '../../controllers/hazard/closehazard_Sub';
import { tabBar } from '../tabbar';
import '../widgets/closingicons';

/** The closing container: the tab shown (slot `closehazard`) over the Details / Gallery / Actions bar. */
export function closeHazardSubView(
  ctrl: CloseHazardSubCtrl,
  inner: TemplateResult | typeof nothing,
): TemplateResult {
  return html`<div class="ion-page closing-container">
    <div class="closing-tab">${inner}</div>
    ${tabBar(
      ctrl.tabs().map((tab) => ({
        label: tab.label,
        icon: tab.icon,
        selected: tab.selected,
        onSelect: () => ctrl.btnEvent(tab.label),
      })),
    )}
  </div>`;
}
