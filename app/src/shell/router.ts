import type { LogPort } from '../platform/ports';
import type { PartLoading } from './partloading';
import type { ScreenCtrl, ScreenFactory } from './screen';
import {
  routeOf,
  screenChain,
  takesParams,
  type FreeScreen,
  type ParamsOf,
  type PlainScreen,
  type ScreenName,
  type ScreenTaking,
} from './screens';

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
  /** Enters a screen that can be entered without parameters. */
  go(name: FreeScreen): void;
  go(name: PlainScreen, options: NavOptions): void;
  /** Enters a screen with its parameters: the screen table says which screen takes what. */
  go<P>(name: ScreenTaking<P>, params: P, options?: NavOptions): void;
  /** The innermost screen shown. */
  current(): ScreenName | undefined;
  route(): string;
  /** The screen shown before the current one (repeats of the current one passed over). */
  previous(): ScreenName | undefined;
  /**
   * Back: from a screen shown `over` another, that one shows again as it was; otherwise the
   * previous screen is entered again with the parameters it had, or `fallback` is entered.
   */
  goBack(fallback: FreeScreen): void;
  /** The parameters a shown screen was built with; undefined while it is not shown. */
  paramsOf<K extends ScreenName>(name: K): ParamsOf<K> | undefined;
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
  /** What it was built with (undefined for a screen without parameters). */
  params: unknown;
}

/** A screen entered, with its parameters: Back enters it again with them. */
interface Entry {
  name: ScreenName;
  params: unknown;
}

/**
 * Shows a screen with its enclosing screens. Enclosing screens that stay shown keep their
 * controllers; every screen entered is built afresh.
 */
export class Router implements Nav {
  private shown: ShownScreen[] = [];
  private readonly entries: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private build: ((name: ScreenName, params: unknown) => ScreenCtrl) | undefined;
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
  setBuilder(
    build: (name: ScreenName, params: unknown) => ScreenCtrl,
    prepare?: ScreenModules['prepare'],
  ): void {
    this.build = build;
    if (prepare) this.prepare = prepare;
  }

  /** Shows the screen at once when its modules are loaded, else as soon as they are. */
  go(name: FreeScreen): void;
  go(name: PlainScreen, options: NavOptions): void;
  go<P>(name: ScreenTaking<P>, params: P, options?: NavOptions): void;
  go(name: ScreenName, first?: unknown, second?: NavOptions): void {
    // The overloads tell parameters from options for the compiler; the screen's row does here.
    if (takesParams(name)) this.enter({ name, params: first }, second ?? {});
    else this.enter({ name, params: undefined }, isNavOptions(first) ? first : {});
  }

  private enter(entry: Entry, options: NavOptions): void {
    if (!this.build) throw new Error('Router used before the app context was built');
    const chain = screenChain(entry.name);
    const mine = ++this.navigations;
    const loading = this.prepare(chain);
    if (!loading) {
      this.show(entry, chain, options);
      return;
    }
    loading.then(
      () => {
        if (mine === this.navigations) this.show(entry, chain, options);
      },
      (error: unknown) => {
        this.log.write('screen module failed to load', entry.name, error);
        this.parts?.fail(() => {
          // Tried again only if the user went nowhere else meanwhile.
          if (mine === this.navigations) this.enter(entry, options);
        });
      },
    );
  }

  private show(entry: Entry, chain: ScreenName[], options: NavOptions): void {
    if (!this.build) return;
    // The screens of the chain that take parameters are built with the entered screen's: a
    // closing container and its tab with the record being closed.
    const paramsOf = (screen: ScreenName): unknown => (takesParams(screen) ? entry.params : undefined);
    let keep = 0;
    for (; keep < chain.length - 1 && keep < this.shown.length; keep++) {
      const shown = this.shown[keep];
      // An enclosing screen stays only while it shows the same screen with the same parameters.
      if (!shown || shown.name !== chain[keep] || shown.params !== paramsOf(shown.name)) break;
    }
    const replaced = this.shown.splice(keep);
    if (options.over && !this.under)
      this.under = { at: keep, screens: replaced, history: this.entries.length };
    else {
      for (const left of replaced.reverse()) left.ctrl.leave();
      // Anywhere else than back: the screens kept under are left too.
      if (!options.over) this.dropUnder();
    }
    const entered: ShownScreen[] = [];
    for (const screen of chain.slice(keep)) {
      const params = paramsOf(screen);
      const ctrl = this.build(screen, params);
      ctrl.onChange(() => this.emit());
      entered.push({ name: screen, ctrl, params });
    }
    this.shown.push(...entered);
    if (options.root) this.entries.length = 0;
    this.entries.push(entry);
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

  goBack(fallback: FreeScreen): void {
    const under = this.under;
    if (!under) {
      this.enter(this.previousEntry() ?? { name: fallback, params: undefined }, {});
      return;
    }
    this.under = undefined;
    ++this.navigations;
    for (const left of this.shown.splice(under.at).reverse()) left.ctrl.leave();
    this.shown.push(...under.screens);
    // A return, not a new entry: the history is as it was before.
    this.entries.length = under.history;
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
    return this.previousEntry()?.name;
  }

  /** The entry before the current one (repeats of the current screen passed over). */
  private previousEntry(): Entry | undefined {
    const current = this.entries.at(-1)?.name;
    for (let at = this.entries.length - 2; at >= 0; at--) {
      const entry = this.entries[at];
      if (entry && entry.name !== current) return entry;
    }
    return undefined;
  }

  /** The screens entered since the last new root, oldest first. */
  get history(): readonly ScreenName[] {
    return this.entries.map((entry) => entry.name);
  }

  paramsOf<K extends ScreenName>(name: K): ParamsOf<K> | undefined {
    // Built from the same name, with what `go` took typed by that name's row.
    return this.shown.find((screen) => screen.name === name)?.params as ParamsOf<K> | undefined;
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

function isNavOptions(value: unknown): value is NavOptions {
  return typeof value === 'object' && value !== null;
}
