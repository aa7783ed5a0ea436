import { html, type TemplateResult } from 'lit';
import type { CloseIncidentCtrl } from '../../controllers/incident/closeincident';
import { commonHeader } from '../header';
import { openListView } from '../widgets/openlist';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The open incidents, each with its "Review and Close Incident" button. */
export function closeIncidentView(ctrl: CloseIncidentCtrl): TemplateResult {
  const { labels } = ctrl;
  return html`${commonHeader(ctrl, labels.closeincident, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content>
      ${openListView(
        ctrl.state,
        (row) => ({
          id: text(row.incidentid),
          department: text(row.department),
          datereported: text(row.datereported),
          description: ctrl.description(row),
        }),
        {
          label: labels.reviewandcloseincident,
          onTap: (row) => void ctrl.closeIncidentItem(row),
          disabled: ctrl.opening,
        },
      )}
    </ion-content>`;
}
