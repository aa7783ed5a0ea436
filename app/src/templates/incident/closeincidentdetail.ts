import { html, type TemplateResult } from 'lit';
import type { CloseIncidentDetailCtrl } from '../../controllers/incident/closeincidentdetail';
import { commonHeader } from '../header';
import { forwardDialogView } from '../model/forwardtolocation';
import '../widgets/closingicons';
import { footerButton } from '../widgets/footer';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The incident under review, the Forward To button and the closing shortcut. */
export function closeIncidentDetailView(ctrl: CloseIncidentDetailCtrl): TemplateResult {
  const { labels, record } = ctrl;
  return html`${commonHeader(ctrl, labels.details, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content class="ion-padding record-details">
      <h2 class="open-row-id">${text(record.incidentid)}</h2>
      <p>
        <ion-icon name="location-outline" aria-label="Location" role="img"></ion-icon>
        ${text(record.department)}
      </p>
      <h3>${labels.description}</h3>
      <p>${text(record.descincident)}</p>
      <p>
        <ion-icon name="time-outline" aria-label="Reported on" role="img"></ion-icon>
        ${text(record.datereported)}
      </p>
      <h3>${labels.howtoeliminate}</h3>
      <p>${text(record.howeliminate)}</p>
      <h3>${labels.analyzed}</h3>
      <p>${text(record.incidentanalyed)}</p>
      <h3>${labels.contractor}</h3>
      <p>${text(record.contractor)}</p>
      <h3>${labels.raisedby}</h3>
      <p>${text(record.raisedby)}</p>
      <h3>${labels.forward}</h3>
      <ion-button fill="outline" aria-haspopup="dialog" @click=${() => ctrl.forwardToLocationSelect()}
        >${labels.forward}</ion-button
      >
    </ion-content>
    ${footerButton(labels.reviewandcloseincident, () => void ctrl.submitIncident())}
    ${forwardDialogView(ctrl.forward)}`;
}
