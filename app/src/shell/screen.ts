import type { OutboxCounts } from '../store';
import type { AppContext } from './context';
import { Labels } from '../texts/labels';
import type { ScreenScope } from './loadstate';
import { askLogout } from './logout';
import { installNetworkLossGuard } from './networkguard';
import { Redraws, Watched } from './redraw';
import { screenEntry, screenTitle, type FreeScreen, type ScreenName } from './screens';
import { currentSession, type Session } from './session';

/**
 * Base of every screen controller: holds the screen's state and operations, no DOM.
 * Built afresh on every entry with the app context. It is watched (`redraw.ts`): a write of its
 * state redraws the screen, so no operation tells the host itself.
 */
export abstract class ScreenCtrl extends Watched {
  private readonly redraws: Redraws;
  private readonly disposers: (() => void)[] = [];
  protected readonly ctx: AppContext;
  /** The user signed in when the screen was entered: its server calls are made for them. */
  protected readonly session: Session;

  /** What the screen lends its widgets and load states. */
  protected readonly scope: ScreenScope;

  constructor(ctx: AppContext) {
    const redraws = new Redraws();
    super(redraws.ask);
    this.redraws = redraws;
    this.ctx = ctx;
    this.session = currentSession(ctx.store);
    this.scope = {
      isShown: () => this.isShown(),
      redraw: redraws.ask,
      after: (ms, fn) => this.after(ms, fn),
      onLeave: (dispose) => this.onLeave(dispose),
    };
  }

  /** The label texts, read on entry. */
  readonly labels = Labels;

  /** The screen's own copies of the persisted network flags (screens with a network listener). */
  online = false;
  offline = false;
  private shown = true;
  private name: ScreenName | undefined;

  /**
   * The app names each screen it builds, before its entry: the screen's row gives the header's
   * title and, for a closing screen, the network-loss guard, which lives as long as the screen.
   */
  bind(name: ScreenName): void {
    this.name = name;
    if (screenEntry(name).offline) this.onLeave(installNetworkLossGuard(this.ctx, name));
  }

  /** The header's centred title: the screen row's label. */
  title(): string {
    return this.name ? screenTitle(this.name) : '';
  }

  /** The header's online indicator: the persisted `online` flag. */
  showsOnline(): boolean {
    return this.ctx.store.get('online') === true;
  }

  /** The header's outbox badge: the reports waiting on this device, and those refused. */
  outboxCounts(): OutboxCounts {
    return this.ctx.local.outbox.counts();
  }

  /** The badge opens the outbox over this screen; its Back shows this screen again as it was. */
  openOutbox(): void {
    if (this.ctx.nav.current() !== 'OutboxCtrl') this.ctx.nav.go('OutboxCtrl', { over: true });
  }

  /**
   * The header's Back to `screen`. While a closing, forwarding or photo call runs it does
   * nothing, as the device's back key: the answer must find the screen that sent it.
   */
  protected goBack(screen: FreeScreen): void {
    if (this.ctx.modal.active) return;
    this.ctx.nav.go(screen);
  }

  /**
   * The header's logout control: asks first when reports wait or this screen's form holds entries.
   * While a closing, forwarding or photo call runs it does nothing, as Back: the answer's popup,
   * saved closure and next screen belong to the user who sent it.
   */
  async logout(): Promise<void> {
    if (this.ctx.modal.active) return;
    const lost = this.holdsEntries() && !this.keepsEntries();
    if (await askLogout(this.ctx, { holdsEntries: lost })) this.discardEntries();
  }

  /** True when the screen's form holds what the user entered: a notification does not pull them out. */
  holdsEntries(): boolean {
    return false;
  }

  /** True when the form's entries are kept on the device as the user goes, so a logout loses none. */
  keepsEntries(): boolean {
    return false;
  }

  /** Lets go of the form's entries: the user signed out. */
  protected discardEntries(): void {}

  /** Runs once right after the screen was built and shown. */
  enter(): void | Promise<void> {}

  /**
   * The screen network listener: copies the persisted flags on entry, then (once the device is
   * ready, if the screen is still shown) replaces the installed listener pair with this screen's.
   */
  protected listenToNetwork(): void {
    this.online = this.ctx.store.flag('online');
    this.offline = this.ctx.store.flag('offline');
    void this.ctx.ports.device.ready().then(() => {
      if (!this.shown) return;
      this.ctx.network.installScreenListener((online) => {
        this.online = online;
        this.offline = !online;
      });
    });
  }

  /** False once the screen was left: late answers must not act on a screen no longer shown. */
  protected isShown(): boolean {
    return this.shown;
  }

  /** Runs when the screen is left; undoes what `onLeave` registered. */
  leave(): void {
    this.shown = false;
    this.redraws.stop();
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** Registers something to undo when the screen is left (listeners, guards). */
  protected onLeave(dispose: () => void): void {
    if (!this.shown) dispose();
    else this.disposers.push(dispose);
  }

  /** A timer of this screen: cancelled when the screen is left, so it never acts over another. */
  protected after(ms: number, fn: () => void): void {
    if (!this.shown) return;
    const timers = this.ctx.timers;
    const handle = timers.setTimeout(() => {
      const at = this.disposers.indexOf(cancel);
      if (at >= 0) this.disposers.splice(at, 1);
      if (this.shown) fn();
    }, ms);
    const cancel = (): void => timers.clearTimeout(handle);
    this.disposers.push(cancel);
  }

  /** The host's redraw of this screen: once per burst of changes, never after the screen was left. */
  onChange(listener: () => void): () => void {
    return this.redraws.listen(listener);
  }
}

/**
 * A screen's class: built with the app context and, for a screen whose row takes parameters,
 * those it was entered with (`screenmodules.ts` checks that each class takes its row's).
 */
export type ScreenFactory = new (ctx: AppContext, params: never) => ScreenCtrl;
