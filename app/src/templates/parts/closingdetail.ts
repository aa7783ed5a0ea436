import { html, nothing, type TemplateResult } from 'lit';
import { Labels } from '../../texts/labels';
import type { ClosingDetailScreen } from '../../flows/closingdetailscreen';
import { fieldText } from '../../services/astext';
import { commonHeader } from '../header';
import { forwardDialogView } from '../dialogs/forwardtolocation';
import { footerButton } from './footer';
import './closingicons';

/** The fields every module's record shows on its Details tab. */
interface ShownRecord {
  department?: unknown;
  datereported?: unknown;
  contractor?: unknown;
  raisedby?: unknown;
}

/** What a module shows of its record besides the shared fields. */
export interface DetailTexts {
  id: unknown;
  /** Under the location (hazards: the unsafe act or condition). */
  underLocation?: TemplateResult;
  description: unknown;
  /** The module's headed texts between the report date and the contractor. */
  sections: readonly { heading: string; text: unknown }[];
}

/** A Details tab: the record under review, the Forward To button and the module's footer button. */
export function closingDetailView<R extends ShownRecord>(
  ctrl: ClosingDetailScreen<R>,
  texts: DetailTexts,
  footer: { label: string; onTap: () => void },
): TemplateResult {
  const { labels, record } = ctrl;
  return html`${commonHeader(ctrl, [{ name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() }])}
    <ion-content class="ion-padding record-details">
      <h2 class="open-row-id" dir="auto">${fieldText(texts.id)}</h2>
      <p>
        <ion-icon name="location-outline" aria-label=${Labels.location} role="img"></ion-icon>
        <span dir="auto">${fieldText(record.department)}</span>
      </p>
      ${texts.underLocation ?? nothing}
      <h3>${labels.description}</h3>
      <p dir="auto">${fieldText(texts.description)}</p>
      <p>
        <ion-icon name="time-outline" aria-label=${Labels.reportedon} role="img"></ion-icon>
        <span dir="auto">${fieldText(record.datereported)}</span>
      </p>
      ${texts.sections.map(
        (section) =>
          html`<h3>${section.heading}</h3>
            <p dir="auto">${fieldText(section.text)}</p>`,
      )}
      <h3>${labels.contractor}</h3>
      <p dir="auto">${fieldText(record.contractor)}</p>
      <h3>${labels.raisedby}</h3>
      <p dir="auto">${fieldText(record.raisedby)}</p>
      <h3>${labels.forward}</h3>
      <ion-button fill="outline" aria-haspopup="dialog" @click=${() => ctrl.forwardToLocationSelect()}
        >${labels.forward}</ion-button
      >
    </ion-content>
    ${footerButton(footer.label, footer.onTap)} ${forwardDialogView(ctrl.forward)}`;
}
