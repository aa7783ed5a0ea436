// The location and time marks of list rows (the outlines of the app's icon set), drawn by CSS
// as a picture: a long list draws one plain element per mark, not an icon component or an SVG.
import './rowicons.css';
import { html, type TemplateResult } from 'lit';

/** A mark named `label`, or one a screen reader skips when the row says it in words. */
function mark(shape: string, label: string | undefined): TemplateResult {
  return label
    ? html`<span class="row-icon ${shape}" role="img" aria-label=${label}></span>`
    : html`<span class="row-icon ${shape}" aria-hidden="true"></span>`;
}

export function locationMark(label?: string): TemplateResult {
  return mark('location', label);
}

export function timeMark(label?: string): TemplateResult {
  return mark('time', label);
}
