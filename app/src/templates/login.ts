import { html, nothing, type TemplateResult } from 'lit';
import { Labels } from '../texts/labels';
import type { LoginCtrl } from '../controllers/login';
import { CREDIT, VERSION } from '../texts/messages';
import { readinessRow } from './offlineready';
import { fieldMessage } from './parts/pickerfield';
import './signin.css';

type InputEvent = CustomEvent<{ value?: string | null }>;

/** What the sign-in waits for, under the button. */
function waiting(text: string | undefined): TemplateResult | typeof nothing {
  if (text === undefined) return nothing;
  return html`<p class="login-waiting" role="status">
    <ion-spinner name="crescent" aria-hidden="true"></ion-spinner><span>${text}</span>
  </p>`;
}

/** The sign-in screen: no header, the word mark, the form, the version and the footer credit. */
export function loginView(ctrl: LoginCtrl): TemplateResult {
  const { labels } = ctrl;
  return html`<div class="ion-page" data-screen="login">
    ${readinessRow(ctrl)}
    <ion-content class="ion-padding login">
      <div class="login-wordmark">
        <img src="img/tessiv-logo.svg" alt="" width="56" height="56" />
        <h1 class="wordmark">${Labels.wordmark}</h1>
      </div>
      <ion-list lines="full">
        <ion-item>
          <ion-input
            label=${labels.userid}
            label-placement="floating"
            placeholder=${labels.userid}
            autocomplete="username"
            autocapitalize="off"
            .value=${ctrl.userid}
            @ionInput=${(event: InputEvent) => ctrl.setUserid(event.detail.value ?? '')}
          ></ion-input>
        </ion-item>
        ${fieldMessage(ctrl.useridMessage())}
        <ion-item>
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
        </ion-item>
        ${fieldMessage(ctrl.passwordMessage())}
        <ion-item>
          <ion-checkbox
            label-placement="end"
            justify="start"
            .checked=${ctrl.staysignedin}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => ctrl.setStaySignedIn(event.detail.checked)}
            >${labels.staysignedin}</ion-checkbox
          >
        </ion-item>
      </ion-list>
      <ion-button
        class="login-button"
        expand="block"
        ?disabled=${ctrl.progress !== 'idle'}
        @click=${() => void ctrl.login()}
        >${labels.login}</ion-button
      >
      ${waiting(ctrl.waitingFor())}
      <p class="login-version">${VERSION}</p>
    </ion-content>
    ${
      ctrl.footerShown
        ? html`<ion-footer class="login-footer">
            <ion-toolbar><p class="login-credit">${CREDIT}</p></ion-toolbar>
          </ion-footer>`
        : nothing
    }
  </div>`;
}
