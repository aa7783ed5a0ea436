/*
 * Draws a greeting, two optional prompts and a grid of module tiles from the home controller's
 * answers. A tap on a tile passes the module's code and description to the controller, and the
 * prompts' buttons call it as well.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { moduleIcon, type HomeCtrl } from '../controllers/home';
import { HOME_TEXTS } from '../texts/messages';
import { commonHeader } from './header';
import './signin.css';

/** How to add the app to the home screen, with the share icon the browser shows; dismissable. */
function installHint(ctrl: HomeCtrl): TemplateResult | typeof nothing {
  // Asked at each drawing, since the view itself does not remember a dismissal.
  if (!ctrl.showsInstallHint) return nothing;
  return html`<div class="install-hint" role="note">
    <p>
      ${HOME_TEXTS.installBefore}
      <ion-icon name="share-outline" aria-hidden="true"></ion-icon>
      <strong>${HOME_TEXTS.installShare}</strong>${HOME_TEXTS.installAfter}
    </p>
    <ion-button fill="clear" size="small" @click=${() => ctrl.dismissInstallHint()}>
      ${HOME_TEXTS.dismissInstall}
    </ion-button>
  </div>`;
}

/** The modules the user may enter, one tile each; the tiles follow the stored access list. */
export function homeView(ctrl: HomeCtrl): TemplateResult {
  // The description serves twice, as the tile's text and as what moduleIcon chooses the picture
  // by, so a changed description can change the icon too. The picture's alt is empty because the
  // text beside it already names the button.
  return html`${commonHeader(ctrl)}
    <ion-content>
      ${installHint(ctrl)}
      <p class="welcome">${HOME_TEXTS.welcome}${ctrl.username()}</p>
      ${
        ctrl.offersNotifications
          ? html`<ion-button
              class="notifications-button"
              fill="outline"
              size="small"
              @click=${() => void ctrl.turnOnNotifications()}
              >${HOME_TEXTS.turnOnNotifications}</ion-button
            >`
          : nothing
      }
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
              <span dir="auto">${module.m_desc}</span>
            </button>`,
        )}
      </div>
    </ion-content>`;
}
