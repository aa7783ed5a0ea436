import { html, type TemplateResult } from 'lit';
import type { CloseHazardCtrl } from '../../controllers/hazard/closehazard';
import { commonHeader } from '../header';
import { openListView } from '../widgets/openlist';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The open hazards, each with its "Review and Close Hazard" button. */
export function closeHazardView(ctrl: CloseHazardCtrl): TemplateResult {
  const { labels } = ctrl;
  return html`${commonHeader(ctrl, labels.closehazard, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content>
      ${openListView(
        ctrl.state,
        (row) => ({
          id: text(row.hazardid),
          department: text(row.department),
          datereported: text(row.datereported),
          description: ctrl.description(row),
        }),
        {
          label: labels.reviewandclosehazard,
          onTap: (row) => void ctrl.closehazard(row),
          disabled: ctrl.opening,
        },
      )}
    </ion-content>`;
}
