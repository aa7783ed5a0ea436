import { html, type TemplateResult } from 'lit';
import { fieldText } from '../../controllers/qualitync/closingqualitync';
import type { CloseQualityNCDetailCtrl } from '../../controllers/qualitync/closequalityncdetail';
import { commonHeader } from '../header';
import { forwardDialogView } from '../model/forwardtolocation';
import '../widgets/closingicons';
import { footerButton } from '../widgets/footer';

/** The quality NC under review, the Forward To button and Next. */
export function closeQualityNCDetailView(ctrl: CloseQualityNCDetailCtrl): TemplateResult {
  const { labels, record } = ctrl;
  return html`${commonHeader(ctrl, labels.details, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
    ])}
    <ion-content class="ion-padding record-details">
      <h2 class="open-row-id">${fieldText(record.Qualityid)}</h2>
      <p>
        <ion-icon name="location-outline" aria-label="Location" role="img"></ion-icon>
        ${fieldText(record.department)}
      </p>
      <h3>${labels.description}</h3>
      <p>${fieldText(record.descquality)}</p>
      <p>
        <ion-icon name="time-outline" aria-label="Reported on" role="img"></ion-icon>
        ${fieldText(record.datereported)}
      </p>
      <h3>${labels.proposedcorrectiveaction}</h3>
      <p>${fieldText(record.q_correctiveaction)}</p>
      <h3>${labels.contractor}</h3>
      <p>${fieldText(record.contractor)}</p>
      <h3>${labels.raisedby}</h3>
      <p>${fieldText(record.raisedby)}</p>
      <h3>${labels.forward}</h3>
      <ion-button fill="outline" aria-haspopup="dialog" @click=${() => ctrl.forwardToLocationSelect()}
        >${labels.forward}</ion-button
      >
    </ion-content>
    ${footerButton(labels.next, () => ctrl.next())} ${forwardDialogView(ctrl.forward)}`;
}
