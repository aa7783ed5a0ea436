// The same stack as the app with nothing of the app: Ionic's styles and one component,
// rendered by Lit into light DOM. The start-up benchmark compares the app with it.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { LitElement, html, type TemplateResult } from 'lit';

initialize({ animated: false, mode: 'md' });
defineButton();

class BlankPage extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render(): TemplateResult {
    return html`<ion-button expand="block">Ready</ion-button>`;
  }
}

customElements.define('blank-page', BlankPage);
