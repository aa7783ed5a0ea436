import { html, nothing, type TemplateResult } from 'lit';
import type { FieldReadings } from '../../flows/formcheck';
import type { PhotoList } from '../../flows/photos';
import type { ReportScreen } from '../../flows/reportscreen';
import type { ReportKind } from '../../kinds/index';
import { commonHeader } from '../header';
import { imageDisplayView } from '../dialogs/imagedisplay';
import { photoSelectionView } from '../dialogs/photoselection';
import { photoRowView } from './photorow';
import { markupView } from '../dialogs/markup';
import { DRAFT } from '../../texts/messages';
import './forms.css';

/** While a draft of the form is on the device: when it was last changed, and its Discard. */
function draftLineView<K extends ReportKind, F extends { imagesrc: PhotoList }, S extends FieldReadings>(
  ctrl: ReportScreen<K, F, S>,
): TemplateResult | typeof nothing {
  const line = ctrl.draftLine;
  if (line === undefined) return nothing;
  return html`<div class="draft-line" role="note">
    <span>${line}</span>
    <ion-button fill="outline" size="small" @click=${() => void ctrl.discardDraft()}
      >${DRAFT.discard}</ion-button
    >
  </div>`;
}

/** Over a correction's form: the server's refusal of the report, its text isolated. */
function refusalView<K extends ReportKind, F extends { imagesrc: PhotoList }, S extends FieldReadings>(
  ctrl: ReportScreen<K, F, S>,
): TemplateResult | typeof nothing {
  const text = ctrl.refusal;
  if (text === undefined) return nothing;
  return html`<p class="form-refusal" role="note">
    ${ctrl.refusalLead}${text === '' ? '.' : html`: <span dir="auto">${text}</span>`}
  </p>`;
}

/**
 * The frame of every report screen: the header with Back, the screen's fields and the photo row,
 * Submit in the footer, then the screen's picker dialogs and the photo dialogs.
 */
export function reportFormView<
  K extends ReportKind,
  F extends { imagesrc: PhotoList },
  S extends FieldReadings,
>(
  ctrl: ReportScreen<K, F, S>,
  parts: { fields: TemplateResult; submit: () => unknown; dialogs: TemplateResult },
): TemplateResult {
  const { labels } = ctrl;
  return html`${commonHeader(ctrl, [{ name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() }])}
    <ion-content>
      ${refusalView(ctrl)} ${draftLineView(ctrl)}
      <div class="form-fields">${parts.fields}</div>
      ${photoRowView(ctrl.photoRow)}
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" @click=${() => void parts.submit()}>${labels.submit}</ion-button>
      </ion-toolbar>
    </ion-footer>
    ${parts.dialogs}
    ${photoSelectionView(ctrl.photoRow, {
      takePhoto: () => ctrl.takePhoto(),
      uploadFromGallery: () => ctrl.uploadFromGallery(),
      cancel: () => ctrl.cancel(),
    })}
    ${imageDisplayView(ctrl.photoRow, (entry) => ctrl.removeImage(entry))} ${markupView(ctrl.photoRow)}`;
}
