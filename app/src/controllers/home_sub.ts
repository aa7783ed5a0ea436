import { downloadFishBoneHeads, downloadTrades, type ListDeps } from '../shell/referencelists';
import { ScreenCtrl } from '../shell/screen';
import { writeOrTell } from '../flows/storewrite';
import { CLOSE_OFFLINE_TEXTS, NO_INTERNET, STORED_LISTS } from '../texts/messages';
import { fieldText } from '../services/astext';
import { REPORT_KIND_NAMES, REPORT_KINDS } from '../store';

/** One sub-module's card: `name` is the whitespace-free name that picks its handlers and icon. */
export interface SubModuleCard {
  name: string;
  title: string;
  submodname: string;
  code: string;
}

/** The sub-modules the app has an icon for: those of its report kinds. */
const SUBMODULE_ICONS = new Set<string>(REPORT_KIND_NAMES.map((kind) => REPORT_KINDS[kind].subModule));

/** The icon of a trimmed sub-module name; names the app has no icon for get the neutral one. */
export function subModuleIcon(name: string): string {
  return SUBMODULE_ICONS.has(name) ? `img/icon-${name}.svg` : 'img/icon-submodule.svg';
}

/** The cards of the module entered, each leading to its report, close and history screens. */
export class HomeSubCtrl extends ScreenCtrl {
  /** The handlers the cards' buttons are looked up in, by "report" or "close" and the trimmed name. */
  private readonly handlers: Record<string, (code: string) => Promise<void> | void> = {
    // Report screens work offline: they queue the report.
    ...Object.fromEntries(
      REPORT_KIND_NAMES.map((kind) => {
        const { subModule, screen } = REPORT_KINDS[kind];
        return [`report${subModule}`, () => this.ctx.nav.go(screen)];
      }),
    ),
    closeHazard: (code) => this.closeHazard(code),
    closeIncident: (code) => this.closeIncident(code),
    closeQualityNC: (code) => this.closeQualityNC(code),
  };

  override enter(): void {
    this.ctx.ui.loading.hide();
    this.listenToNetwork();
  }

  override title(): string {
    return this.ctx.store.get('moduleSelected') ?? '';
  }

  username(): string {
    return this.ctx.store.get('husername') ?? '';
  }

  /** One card per stored sub-module; the record at the same position of the trimmed copy names it. */
  cards(): SubModuleCard[] {
    const trimmed = this.ctx.store.get('subModuleListTrimmed') ?? [];
    return (this.ctx.store.get('subModuleList') ?? []).map((record, position) => ({
      name: fieldText(trimmed[position]?.submodname),
      title: fieldText(record.title),
      submodname: fieldText(record.submodname),
      code: fieldText(record.submodValue),
    }));
  }

  /** When the lists came from the copy of an earlier online entry: the line that says of when. */
  storedListsLine(): string | undefined {
    const storedAt = this.ctx.store.get('moduleListsStoredAt');
    return storedAt === undefined ? undefined : STORED_LISTS.line(new Date(storedAt));
  }

  /** Close needs the network: disabled while the persisted `online` flag is false. */
  closeEnabled(): boolean {
    return this.ctx.store.flag('online');
  }

  report(card: SubModuleCard): Promise<void> {
    return this.run(`report${card.name}`, card.code);
  }

  close(card: SubModuleCard): Promise<void> {
    return this.run(`close${card.name}`, card.code);
  }

  back(): void {
    this.ctx.nav.go('HomeCtrl');
  }

  history(): void {
    this.ctx.nav.go('HistoryCtrl');
  }

  async closeHazard(code: string): Promise<void> {
    if (!(await this.onlineFor('closeHazard')) || !(await this.chooseSubModule(code))) return;
    this.ctx.nav.go('CloseHazardCtrl');
  }

  async closeIncident(code: string): Promise<void> {
    if (!(await this.onlineFor('closeIncident')) || !(await this.chooseSubModule(code))) return;
    this.startClosingDownloads(code);
    this.ctx.nav.go('CloseIncidentCtrl');
  }

  async closeQualityNC(code: string): Promise<void> {
    if (!(await this.onlineFor('closeQualityNC')) || !(await this.chooseSubModule(code))) return;
    this.startClosingDownloads(code);
    this.ctx.nav.go('CloseQualityNCCtrl');
  }

  private async run(handler: string, code: string): Promise<void> {
    // Own entries only: a server name must never reach anything but the six handlers.
    const chosen = Object.hasOwn(this.handlers, handler) ? this.handlers[handler] : undefined;
    if (chosen) await chosen(code);
  }

  /** A fresh query on top of the disabled button: the network may have just gone. */
  private async onlineFor(handler: keyof typeof CLOSE_OFFLINE_TEXTS): Promise<boolean> {
    if (this.ctx.network.isOnline()) return true;
    await this.ctx.ui.popup(NO_INTERNET, CLOSE_OFFLINE_TEXTS[handler]);
    return false;
  }

  /** The sub-module the close screens work in; false when the storage refused it (the user was told). */
  private chooseSubModule(code: string): Promise<boolean> {
    return writeOrTell(this.ctx, () => this.ctx.store.set('subModuleSelectedCode', code));
  }

  /** Trades and root-cause heads: nothing waits for them; failures keep the cached lists. */
  private startClosingDownloads(code: string): void {
    const deps: ListDeps = {
      services: this.ctx.services,
      session: this.session,
      store: this.ctx.store,
      log: this.ctx.log,
    };
    void downloadTrades(deps, code);
    void downloadFishBoneHeads(deps, code);
  }
}
