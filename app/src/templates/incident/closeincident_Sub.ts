import { html, type nothing, type TemplateResult } from 'lit';
import type { CloseIncidentSubCtrl } from '../../controllers/incident/closeincident_Sub';
import { tabBar } from '../tabbar';
import '../widgets/closingicons';

/** The closing container: the tab shown (slot `closeincident`) over the Details / Gallery / Actions bar. */
export function closeIncidentSubView(
  ctrl: CloseIncidentSubCtrl,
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
