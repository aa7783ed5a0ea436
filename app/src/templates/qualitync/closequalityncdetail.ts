/*
 * Maps a quality NC record's own column names onto the id, description and sections that the
 * shared closing detail view takes, so a renamed column has to be followed here.
 */
import type { TemplateResult } from 'lit';
import type { CloseQualityNCDetailCtrl } from '../../controllers/qualitync/closequalityncdetail';
import { closingDetailView } from '../parts/closingdetail';

/** The quality NC under review, the Forward To button and Next. */
export function closeQualityNCDetailView(ctrl: CloseQualityNCDetailCtrl): TemplateResult {
  const { labels, record } = ctrl;
  return closingDetailView(
    ctrl,
    {
      id: record.Qualityid,
      description: record.descquality,
      sections: [{ heading: labels.proposedcorrectiveaction, text: record.q_correctiveaction }],
    },
    { label: labels.next, onTap: () => ctrl.next() },
  );
}
