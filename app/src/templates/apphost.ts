import { LitElement, html, nothing, type TemplateResult } from 'lit';
import type { Router } from '../shell/router';
import type { AppContext } from '../shell/context';
import type { DrainProgress } from '../shell/drainprogress';
import type { OfflineReadiness } from '../shell/offlineready';
import type { PartLoading } from '../shell/partloading';
import type { UiModel } from '../shell/ui';
import { FocusKeeper } from './focus';
import { renderScreen } from './index';
import { bannerView, fatalView, loadingView, popupView, thankYouView } from './overlays';
import { offlineReadyLine, offlineReadyToast, placeReadinessLine } from './offlineready';
import { partNotLoadedView } from './partloading';
import { progressLineView } from './progressline';

/** The one element that renders the shown screens and the overlays. */
export class AppHost extends LitElement {
  private router: Router | undefined;
  private ui: UiModel | undefined;
  private progress: DrainProgress | undefined;
  private parts: PartLoading | undefined;
  private readiness: OfflineReadiness | undefined;
  private fatal: string | undefined;

  // Light DOM, so Ionic's global styles apply.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** The start-up spinner of index.html, until the first screen is drawn. */
  private boot: Element | null | undefined;

  private drawn: () => void = () => undefined;
  /** Settles once the first screen (or the start-up failure) is drawn and the spinner gone. */
  readonly firstScreenDrawn = new Promise<void>((resolve) => (this.drawn = resolve));

  private focusKeeper: FocusKeeper | undefined;

  protected override updated(): void {
    this.focusKeeper ??= new FocusKeeper(this);
    this.focusKeeper.rendered(this.router?.screens().at(-1)?.ctrl);
    if (this.boot === undefined) this.boot = this.querySelector(':scope > .boot');
    const shown = this.fatal !== undefined || this.parts?.failed() === true || !!this.router?.current();
    if (!this.boot || !shown) return;
    const boot = this.boot;
    this.boot = null;
    // Nothing blank between the spinner and the screen: it goes once the screen's components are drawn.
    const parts = [...this.querySelectorAll('*')].filter(
      (element): element is Element & { componentOnReady(): Promise<unknown> } =>
        'componentOnReady' in element,
    );
    void Promise.all(parts.map((part) => part.componentOnReady())).finally(() => {
      boot.remove();
      this.drawn();
    });
  }

  attach(router: Router, ui: UiModel, ctx: AppContext): void {
    this.router = router;
    this.ui = ui;
    const update = (): void => this.requestUpdate();
    router.subscribe(update);
    ui.subscribe(update);
    ctx.store.subscribe(update);
    // The outbox badge and the progress line, once the local store's code has arrived.
    ctx.localLoader.whenBuilt(({ local, progress }) => {
      this.progress = progress;
      local.outbox.onChange(update);
      // The progress line then redraws itself (progressline.ts).
      update();
    });
    if (this.parts !== ctx.parts) this.watchParts(ctx.parts);
    this.requestUpdate();
  }

  showFatal(message: string): void {
    this.showStartupMessage(message);
  }

  /** A message in the place of the app while it cannot start (another tab holds it); none takes it away. */
  showStartupMessage(message: string | undefined): void {
    this.fatal = message;
    this.requestUpdate();
  }

  /** Parts that fail before the app is attached (the database engine) are told all the same. */
  watchParts(parts: PartLoading): void {
    this.parts = parts;
    parts.subscribe(() => this.requestUpdate());
  }

  /** The line and toast of the app being stored for offline use. */
  watchReadiness(readiness: OfflineReadiness): void {
    this.readiness = readiness;
    readiness.subscribe(() => this.requestUpdate());
  }

  protected override render(): TemplateResult {
    if (this.fatal !== undefined) return fatalView(this.fatal);
    const failedPart = this.parts ? partNotLoadedView(this.parts) : nothing;
    const toast = this.readiness ? offlineReadyToast(this.readiness) : nothing;
    if (!this.router || !this.ui) {
      const line = this.readiness ? offlineReadyLine(this.readiness) : nothing;
      return html`${line} ${toast} ${failedPart}`;
    }
    placeReadinessLine(this.readiness, this.router.screens().at(-1)?.ctrl);
    let inner: TemplateResult | typeof nothing = nothing;
    for (const { name, ctrl } of [...this.router.screens()].reverse())
      inner = renderScreen(name, ctrl, inner);
    return html`<div class="ion-page app-root">${inner}</div>
      ${toast} ${this.progress ? progressLineView(this.progress) : nothing} ${bannerView(this.ui)}
      ${thankYouView(this.ui)} ${loadingView(this.ui)} ${popupView(this.ui)} ${failedPart}`;
  }
}

customElements.define('tessiv-app', AppHost);
