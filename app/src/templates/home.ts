import { html, type TemplateResult } from 'lit';
import { moduleIcon, type HomeCtrl } from '../controllers/home';
import { HOME_TEXTS } from '../widgets/messages';
import { commonHeader } from './header';
import './signin.css';

/** The modules the user may enter, one tile each; the tiles follow the stored access list. */
export function homeView(ctrl: HomeCtrl): TemplateResult {
  return html`${commonHeader(ctrl, ctrl.labels.home)}
    <ion-content>
      <p class="welcome">${HOME_TEXTS.welcome}${ctrl.username()}</p>
      <div class="choice-band">${HOME_TEXTS.choose}</div>
      <div class="module-tiles">
        ${ctrl.tiles().map(
          (module) =>
            html`<button
              type="button"
              class="module-tile"
              @click=${() => void ctrl.enterModule(module.m_code, module.m_desc)}
            >
              <img src=${moduleIcon(module.m_desc)} alt="" width="64" height="64" />
              <span>${module.m_desc}</span>
            </button>`,
        )}
      </div>
    </ion-content>`;
}
