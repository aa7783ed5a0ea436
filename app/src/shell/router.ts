import type { LogPort } from '../platform/ports';
import type { PartLoading } from './partloading';
import type { ScreenCtrl, ScreenFactory } from './screen';
import { routeOf, screenChain, type ScreenName } from './screens';

export interface NavOptions {
  /** Start a new navigation history with this screen: no way back past it. */
  root?: boolean;
  /**
   * Show this screen over the one shown, which is kept as it is, not left, so that `goBack`
   * shows it again as it was (its form, photos and step) instead of entering it anew.
   */
  over?: boolean;
}

export interface Nav {
  go(name: ScreenName, options?: NavOptions): void;
  /** The innermost screen shown. */
  current(): ScreenName | undefined;
  route(): string;
  /** The screen shown before the current one (repeats of the current one passed over). */
  previous(): ScreenName | undefined;
  /**
   * Back: from a screen shown `over` another, that one shows again as it was; otherwise the
   * previous screen, or `fallback`, is entered.
   */
  goBack(fallback: ScreenName): void;
  /** True when a screen shown holds form entries (a report or closure form being filled in). */
  holdsEntries(): boolean;
}

/** Where screens come from: their classes, loaded before a screen is first built. */
export interface ScreenModules {
  /** The class of a screen whose module is loaded. */
  build(name: ScreenName): ScreenFactory;
  /** Loads what the screens need before they are built; undefined when all is loaded already. */
  prepare(names: readonly ScreenName[]): Promise<void> | undefined;
}

export interface ShownScreen {
  name: ScreenName;
  ctrl: ScreenCtrl;
}

/**
 * Shows a screen with its enclosing screens. Enclosing screens that stay shown keep their
 * controllers; every screen entered is built afresh.
 */
export class Router implements Nav {
  private shown: ShownScreen[] = [];
  readonly history: ScreenName[] = [];
  private readonly listeners = new Set<() => void>();
  private build: ((name: ScreenName) => ScreenCtrl) | undefined;
  private prepare: ScreenModules['prepare'] = () => undefined;
  /** Counts navigations: a screen whose module arrives late is shown only if no later one came. */
  private navigations = 0;
  /** The screens under one shown `over` them, with how much of the history led to them. */
  private under: { at: number; screens: ShownScreen[]; history: number } | undefined;

  constructor(
    private readonly log: LogPort,
    /** Told when a screen's module fails to arrive, with the way to try the navigation again. */
    private readonly parts?: PartLoading,
  ) {}

  /** Given by the context once it exists, as controllers need it to be built. */
  setBuilder(build: (name: ScreenName) => ScreenCtrl, prepare?: ScreenModules['prepare']): void {
    this.build = build;
    if (prepare) this.prepare = prepare;
  }

  /** Shows the screen at once when its modules are loaded, else as soon as they are. */
  go(name: ScreenName, options: NavOptions = {}): void {
    if (!this.build) throw new Error('Router used before the app context was built');
    const chain = screenChain(name);
    const mine = ++this.navigations;
    const loading = this.prepare(chain);
    if (!loading) {
      this.show(name, chain, options);
      return;
    }
    loading.then(
      () => {
        if (mine === this.navigations) this.show(name, chain, options);
      },
      (error: unknown) => {
        this.log.write('screen module failed to load', name, error);
        this.parts?.fail(() => {
          // Tried again only if the user went nowhere else meanwhile.
          if (mine === this.navigations) this.go(name, options);
        });
      },
    );
  }

  private show(name: ScreenName, chain: ScreenName[], options: NavOptions): void {
    if (!this.build) return;
    let keep = 0;
    while (keep < chain.length - 1 && keep < this.shown.length && this.shown[keep]?.name === chain[keep]) {
      keep++;
    }
    const replaced = this.shown.splice(keep);
    if (options.over && !this.under)
      this.under = { at: keep, screens: replaced, history: this.history.length };
    else {
      for (const left of replaced.reverse()) left.ctrl.leave();
      // Anywhere else than back: the screens kept under are left too.
      if (!options.over) this.dropUnder();
    }
    const entered: ShownScreen[] = [];
    for (const screen of chain.slice(keep)) {
      const ctrl = this.build(screen);
      ctrl.onChange(() => this.emit());
      entered.push({ name: screen, ctrl });
    }
    this.shown.push(...entered);
    if (options.root) this.history.length = 0;
    this.history.push(name);
    this.emit();
    for (const { name: screen, ctrl } of entered) {
      try {
        const entering = ctrl.enter();
        if (entering)
          entering.catch((error: unknown) => this.log.write('screen entry failed', screen, error));
      } catch (error) {
        this.log.write('screen entry failed', screen, error);
      }
    }
  }

  goBack(fallback: ScreenName): void {
    const under = this.under;
    if (!under) {
      this.go(this.previous() ?? fallback);
      return;
    }
    this.under = undefined;
    ++this.navigations;
    for (const left of this.shown.splice(under.at).reverse()) left.ctrl.leave();
    this.shown.push(...under.screens);
    // A return, not a new entry: the history is as it was before.
    this.history.length = under.history;
    this.emit();
  }

  private dropUnder(): void {
    const under = this.under;
    this.under = undefined;
    for (const left of under?.screens.reverse() ?? []) left.ctrl.leave();
  }

  current(): ScreenName | undefined {
    return this.shown.at(-1)?.name;
  }

  previous(): ScreenName | undefined {
    const current = this.history.at(-1);
    for (let at = this.history.length - 2; at >= 0; at--)
      if (this.history[at] !== current) return this.history[at];
    return undefined;
  }

  route(): string {
    const name = this.current();
    return name ? routeOf(name) : '/';
  }

  holdsEntries(): boolean {
    return this.screens().some(({ ctrl }) => ctrl.holdsEntries());
  }

  screens(): readonly ShownScreen[] {
    return this.shown;
  }

  /** The shown controller of a screen, if it is shown (tests see it typed by its name: `test/app.ts`). */
  ctrlOf(name: ScreenName): ScreenCtrl | undefined {
    return this.shown.find((screen) => screen.name === name)?.ctrl;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
