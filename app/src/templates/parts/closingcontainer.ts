/*
 * Draws the frame around a closing's tabs: the caller passes in the tab already rendered, and the
 * bar is rebuilt from ctrl.tabs() on each render.
 */
import { html, type nothing, type TemplateResult } from 'lit';
import type { GalleryRecord } from '../../flows/closingcontainer';
import type { ClosingContainerScreen } from '../../flows/closingcontainerscreen';
import { tabBar } from '../tabbar';
import './closingicons';

/** A closing container: the tab shown (in its slot) over the Details / Gallery / Actions bar. */
export function closingContainerView<R extends GalleryRecord>(
  ctrl: ClosingContainerScreen<R>,
  inner: TemplateResult | typeof nothing,
): TemplateResult {
  // A tap passes btnEvent the tab's label, not its index, so a label also serves as the key.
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
