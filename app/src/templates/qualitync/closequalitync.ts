import { html, type TemplateResult } from 'lit';
import type { CloseQualityNCCtrl } from '../../controllers/qualitync/closequalitync';
import { QUALITY_NC_MESSAGES } from '../../texts/messages';
import { openListScreenView } from '../parts/openlist';

/** The open quality NCs with their search, each with its "Review and Close Quality NC" button. */
export function closeQualityNCView(ctrl: CloseQualityNCCtrl): TemplateResult {
  return openListScreenView(ctrl, {
    button: ctrl.labels.reviewandclosequalitync,
    open: (row) => ctrl.closeQualityNC(row),
    above: html`<ion-searchbar
      placeholder=${QUALITY_NC_MESSAGES.search}
      .value=${ctrl.search}
      @ionInput=${(event: CustomEvent<{ value?: string | null }>) => ctrl.setSearch(event.detail.value ?? '')}
    ></ion-searchbar>`,
  });
}
