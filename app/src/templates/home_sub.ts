import { html, nothing, type TemplateResult } from 'lit';
import { subModuleIcon, type HomeSubCtrl, type SubModuleCard } from '../controllers/home_sub';
import { HOME_TEXTS, OFFLINE } from '../texts/messages';
import { commonHeader } from './header';
import './signin.css';

/**
 * A button whose name is its label followed by the sub-module's name ("Report Hazard"):
 * the space between the two lines keeps the words apart for screen readers.
 */
function cardButton(label: string, card: SubModuleCard, onTap: () => void, disabled = false): TemplateResult {
  return html`<ion-button class="card-button" fill="solid" ?disabled=${disabled} @click=${onTap}>
    <span class="card-button-text"
      ><span class="card-button-label">${label}</span>
      <span class="card-button-name">${card.submodname}</span></span
    >
  </ion-button>`;
}

/** Says that the lists shown are those kept at an earlier online entry, and of when. */
function storedListsNote(line: string | undefined): TemplateResult | typeof nothing {
  return line === undefined ? nothing : html`<p class="stored-lists" role="note">${line}</p>`;
}

/** One card per sub-module of the module entered, with Report, and Close where its kind has a closing flow. */
export function homeSubView(ctrl: HomeSubCtrl): TemplateResult {
  const { labels } = ctrl;
  return html`${commonHeader(ctrl, [
      { name: labels.back, icon: 'arrow-back', onTap: () => ctrl.back() },
      { name: labels.history, icon: 'time-outline', onTap: () => ctrl.history() },
    ])}
    <ion-content>
      <p class="welcome">${HOME_TEXTS.welcome}${ctrl.username()}</p>
      ${storedListsNote(ctrl.storedListsLine())}
      ${ctrl.cards().map(
        (card) =>
          html`<ion-card class="submodule-card">
            <div class="submodule-head">
              <img src=${subModuleIcon(card.name)} alt="" width="48" height="48" />
              <h2 dir="auto">${card.title}</h2>
            </div>
            <div class="card-buttons">
              ${cardButton(labels.report, card, () => ctrl.report(card))}
              ${
                ctrl.closes(card)
                  ? cardButton(labels.close, card, () => void ctrl.close(card), !ctrl.closeEnabled())
                  : nothing
              }
            </div>
            ${
              !ctrl.closes(card) || ctrl.closeEnabled()
                ? nothing
                : html`<p class="offline-reason">${OFFLINE.closing}</p>`
            }
          </ion-card>`,
      )}
    </ion-content>`;
}
