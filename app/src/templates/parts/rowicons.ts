// The location and time marks of list rows as plain inline SVG (the outlines of the app's icon
// set): a long list draws them without an icon component per row.
import './rowicons.css';
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit';

/** A mark named `label`, or one a screen reader skips when the row says it in words. */
function mark(label: string | undefined, shapes: SVGTemplateResult): TemplateResult {
  return label
    ? html`<svg class="row-icon" viewBox="0 0 512 512" role="img" aria-label=${label}>${shapes}</svg>`
    : html`<svg class="row-icon" viewBox="0 0 512 512" aria-hidden="true">${shapes}</svg>`;
}

export function locationMark(label?: string): TemplateResult {
  return mark(
    label,
    svg`<path d="M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137"/><circle cx="256" cy="192" r="48"/>`,
  );
}

export function timeMark(label?: string): TemplateResult {
  return mark(
    label,
    svg`<path d="M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z"/><path d="M256 128v144h96"/>`,
  );
}
