// The same stack as the app with nothing of the app: Ionic's styles and one ion-input (what the
// login form draws most of),
// rendered by Lit into light DOM. The start-up benchmark compares the app with it.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { LitElement, html, type TemplateResult } from 'lit';

initialize({ animated: false, mode: 'md' });
defineInput();

class BlankPage extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render(): TemplateResult {
    return html`<ion-input label="Ready" label-placement="floating"></ion-input>`;
  }
}

customElements.define('blank-page', BlankPage);
