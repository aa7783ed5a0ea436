import { html, type nothing, type TemplateResult } from 'lit';
import type { ScreenCtrl } from '../shell/screen';
import type { ScreenName } from '../shell/screens';

export type Inner = TemplateResult | typeof nothing;

/** A screen's view: renders its controller's state, with the nested screen's view in its slot. */
export type View<C extends ScreenCtrl> = (ctrl: C, inner: Inner) => TemplateResult;

const loaded = new Map<ScreenName, View<ScreenCtrl>>();

/** Keeps a screen's view once loaded (`screenviews.ts` loads them). */
export function addView(name: ScreenName, view: View<never>): void {
  // Each view renders its own screen's controller, the one the router builds for that name.
  loaded.set(name, view as View<ScreenCtrl>);
}

export function isViewLoaded(name: ScreenName): boolean {
  return loaded.has(name);
}

/** Renders the screen `name` shown as `ctrl` (the router shows a screen once its view is loaded). */
export function renderScreen(name: ScreenName, ctrl: ScreenCtrl, inner: Inner): TemplateResult {
  // The router built `ctrl` from the same name, so it is that screen's controller.
  const view = loaded.get(name);
  return view ? view(ctrl, inner) : html``;
}
