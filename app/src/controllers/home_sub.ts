import { downloadFishBoneHeads, downloadTrades, type ListDeps } from '../shell/referencelists';
import { ScreenCtrl } from '../shell/screen';
import { writeOrTell } from '../flows/storewrite';
import { NO_INTERNET, STORED_LISTS } from '../texts/messages';
import { fieldText } from '../services/astext';
import { closingOf, kindOfSubModule, REPORT_KINDS, type KindClosing } from '../kinds/index';

/** One sub-module's card: `name` is the whitespace-free name that picks its handlers and icon. */
export interface SubModuleCard {
  name: string;
  title: string;
  submodname: string;
  code: string;
}

/** The icon of a trimmed sub-module name: its kind's; names the app has no kind for get the neutral one. */
export function subModuleIcon(name: string): string {
  const kind = kindOfSubModule(name);
  return kind ? REPORT_KINDS[kind].icon : 'img/icon-submodule.svg';
}

/** The cards of the module entered, each leading to its report, close and history screens. */
export class HomeSubCtrl extends ScreenCtrl {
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

  /** A card shows Close where its kind has a closing flow. */
  closes(card: SubModuleCard): boolean {
    const kind = kindOfSubModule(card.name);
    return kind !== undefined && closingOf(kind) !== undefined;
  }

  /** Opens the card's report screen; report screens work offline: they queue the report. */
  report(card: SubModuleCard): void {
    const kind = kindOfSubModule(card.name);
    if (kind) this.ctx.nav.go(REPORT_KINDS[kind].screen);
  }

  /** Starts the closing flow of the card's kind, online only, in the card's sub-module. */
  async close(card: SubModuleCard): Promise<void> {
    const kind = kindOfSubModule(card.name);
    const closing = kind && closingOf(kind);
    if (!closing) return;
    if (!(await this.onlineFor(closing)) || !(await this.chooseSubModule(card.code))) return;
    if (closing.downloads) this.startClosingDownloads(card.code);
    this.ctx.nav.go(closing.screen);
  }

  back(): void {
    this.ctx.nav.go('HomeCtrl');
  }

  history(): void {
    this.ctx.nav.go('HistoryCtrl');
  }

  /** A fresh query on top of the disabled button: the network may have just gone. */
  private async onlineFor(closing: KindClosing): Promise<boolean> {
    if (this.ctx.network.isOnline()) return true;
    await this.ctx.ui.popup(NO_INTERNET, closing.offline);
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
