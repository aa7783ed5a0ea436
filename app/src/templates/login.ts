/*
 * Draws the sign-in form from LoginCtrl and sends each edit back to it, so the typed values live
 * in the controller and not in the markup. Sign-in starts from the button or from Enter in the
 * password field, and both call ctrl.login. While progress is anything but idle the button is
 * disabled, and waitingFor supplies the line shown under it.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { Labels } from '../texts/labels';
import type { LoginCtrl } from '../controllers/login';
import { CREDIT, VERSION } from '../texts/messages';
import { readinessRow } from './offlineready';
import { fieldMessage } from './parts/pickerfield';
import './signin.css';

/**
 * The value may be missing or null as well as text, so the handlers turn both into an empty text
 * before calling the setters, which thus get a string.
 */
type InputEvent = CustomEvent<{ value?: string | null }>;

/** What the sign-in waits for, under the button. */
function waiting(text: string | undefined): TemplateResult | typeof nothing {
  // Only undefined hides the row; an empty text would still draw the spinner.
  if (text === undefined) return nothing;
  return html`<p class="login-waiting" role="status">
    <ion-spinner name="crescent" aria-hidden="true"></ion-spinner><span>${text}</span>
  </p>`;
}

/**
 * The sign-in screen: no header, the word mark, the form, the version and the footer credit. Only
 * its controls are Ionic's: the frame, the rows and the footer are plain markup styled as Ionic's
 * (signin.css), as every component drawn costs the first frame its set-up.
 */
export function loginView(ctrl: LoginCtrl): TemplateResult {
  const { labels } = ctrl;
  // The readiness row comes first and stays empty unless placeReadinessLine named this very
  // controller. The .value and .checked bindings set properties, not attributes, so the controls
  // receive what the controller holds, and a boolean reaches the checkbox as a boolean. Each
  // field's message is drawn directly after its field, outside the field's own box.
  return html`<div class="ion-page" data-screen="login">
    ${readinessRow(ctrl)}
    <main class="login-content ion-padding">
      <div class="login-wordmark">
        <img src="img/tessiv-logo.svg" alt="" width="56" height="56" />
        <h1 class="wordmark">${Labels.wordmark}</h1>
      </div>
      <div class="login-fields">
        <div class="login-field">
          <ion-input
            label=${labels.userid}
            label-placement="floating"
            placeholder=${labels.userid}
            autocomplete="username"
            autocapitalize="off"
            .value=${ctrl.userid}
            @ionInput=${(event: InputEvent) => ctrl.setUserid(event.detail.value ?? '')}
          ></ion-input>
        </div>
        ${fieldMessage(ctrl.useridMessage())}
        <div class="login-field">
          <ion-input
            type="password"
            label=${labels.userpassword}
            label-placement="floating"
            placeholder=${labels.userpassword}
            autocomplete="current-password"
            .value=${ctrl.password}
            @ionInput=${(event: InputEvent) => ctrl.setPassword(event.detail.value ?? '')}
            @keyup=${(event: KeyboardEvent) => {
              if (event.key === 'Enter') void ctrl.login();
            }}
          ></ion-input>
        </div>
        ${fieldMessage(ctrl.passwordMessage())}
        <div class="login-field">
          <ion-checkbox
            label-placement="end"
            justify="start"
            .checked=${ctrl.staysignedin}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => ctrl.setStaySignedIn(event.detail.checked)}
            >${labels.staysignedin}</ion-checkbox
          >
        </div>
      </div>
      <ion-button
        class="login-button"
        expand="block"
        ?disabled=${ctrl.progress !== 'idle'}
        @click=${() => void ctrl.login()}
        >${labels.login}</ion-button
      >
      ${waiting(ctrl.waitingFor())}
      <p class="login-version">${VERSION}</p>
    </main>
    ${
      ctrl.footerShown
        ? html`<footer class="login-footer"><p class="login-credit">${CREDIT}</p></footer>`
        : nothing
    }
  </div>`;
}
