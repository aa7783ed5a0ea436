import { html, type TemplateResult } from 'lit';
import { fieldText } from '../../controllers/qualitync/closingqualitync';
import type { CloseQualityNCCtrl } from '../../controllers/qualitync/closequalitync';
import { QUALITY_NC_MESSAGES } from '../../widgets/messages';
import { commonHeader } from '../header';
import { openListView } from '../widgets/openlist';

/** The open quality NCs with their search, each with its "Review and Close Quality NC" button. */
export function closeQualityNCView(ctrl: CloseQualityNCCtrl): TemplateResult {
  const { labels } = ctrl;
  return html`${commonHeader(ctrl, labels.closequalitync, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content>
      <ion-searchbar
        placeholder=${QUALITY_NC_MESSAGES.search}
        .value=${ctrl.search}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) => ctrl.setSearch(event.detail.value ?? '')}
      ></ion-searchbar>
      ${openListView(
        ctrl.state,
        (row) => ({
          id: fieldText(row.Qualityid),
          department: fieldText(row.department),
          datereported: fieldText(row.datereported),
          description: ctrl.description(row),
        }),
        {
          label: labels.reviewandclosequalitync,
          onTap: (row) => void ctrl.closeQualityNC(row),
          disabled: ctrl.opening,
        },
      )}
    </ion-content>`;
}
