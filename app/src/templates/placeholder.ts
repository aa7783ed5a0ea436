import { html, type TemplateResult } from 'lit';
import type { ScreenCtrl } from '../shell/screen';
import { commonHeader } from './header';

/** A screen whose feature has not landed yet: honest about it, under its real title. */
export function placeholderView(ctrl: ScreenCtrl, title: string): TemplateResult {
  return html`${commonHeader(ctrl, title)}
    <ion-content class="ion-padding">
      <p class="placeholder">Not available yet</p>
    </ion-content>`;
}
