// The three history lists (hazards, incidents, quality NCs) are one screen with per-module
// options: online the server's "ShowHistory" answer, newest first, whose first ten rows refill
// the list's cache; offline that cache, shown only to the user who filled it.
import { withAnswered, type ListAnswer } from '../../services/answer';
import type { ServerRecord } from '../../services/records';
import type { AppContext } from '../../shell/context';
import type { HistoryOwnerKey } from '../../shell/keys';
import { LoadState } from '../../shell/loadstate';
import { ScreenCtrl } from '../../shell/screen';
import { enteredSubModule } from '../../shell/session';
import type { HistoryDetailParams, ScreenTaking } from '../../shell/screens';
import { historyOrder, refillHistory, type HistoryFields, type Repositories } from '../../store';
import type { HistoryCache } from '../../store/historycache';
import { HISTORY_MESSAGES } from '../../texts/messages';
import { shortDescription } from '../../flows/openlist';
import { matchesSearch } from '../../flows/picker';
import { CacheOwner } from './cacheowner';
import { errorText, fieldText } from '../../services/astext';

/** One row as the list shows it (the cache also keeps `image1`, which no row shows). */
export interface HistoryRow {
  id: string;
  status: string;
  department: string;
  datereported: string;
  desc: string;
  deptid: string;
  pendingsince: string;
}

type CacheName = 'HistoryHazard' | 'HistoryIncident' | 'HistoryQualityNC';

export interface HistoryListOptions {
  /** The answer record's id field. */
  idField: 'hazardid' | 'incidentid' | 'qualityid';
  cache: CacheName;
  /** The cache table's id column (quality NCs keep `qualityid` in `qualityncid`). */
  cacheIdColumn: 'hazardid' | 'incidentid' | 'qualityncid';
  owner: HistoryOwnerKey;
  /** The popup of an answer that the user has no record. */
  nothing: { title: string; text: string };
  detail: ScreenTaking<HistoryDetailParams>;
  /** The search field's placeholder; lists without one show every row. */
  searchPlaceholder?: string;
}

function rowOf(record: Record<string, unknown>, idField: string): HistoryRow {
  return {
    id: fieldText(record[idField]),
    status: fieldText(record.status),
    department: fieldText(record.department),
    datereported: fieldText(record.datereported),
    desc: fieldText(record.desc),
    deptid: fieldText(record.deptid),
    pendingsince: fieldText(record.pendingsince),
  };
}

export abstract class HistoryListCtrl extends ScreenCtrl {
  private readonly list = new LoadState<HistoryRow[]>(this.scope);
  private searchText = '';
  private overlayUp = false;
  private readonly owner: CacheOwner;

  constructor(
    ctx: AppContext,
    readonly options: HistoryListOptions,
  ) {
    super(ctx);
    this.owner = new CacheOwner(ctx.plain, ctx.store, options.owner);
  }

  override async enter(): Promise<void> {
    this.listenToNetwork();
    this.showOverlay();
    // Another screen must never find this list's overlay still up.
    this.onLeave(() => this.hideOverlay());
    if (this.ctx.network.isOnline()) await this.loadOnline();
    else await this.loadCached();
  }

  get state(): LoadState<HistoryRow[]>['state'] {
    return this.list.state;
  }

  get hasSearch(): boolean {
    return this.options.searchPlaceholder !== undefined;
  }

  get search(): string {
    return this.searchText;
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  /** The rows shown: all of them, or those of which some field holds the search text. */
  rows(): HistoryRow[] {
    const rows = this.list.data ?? [];
    return this.hasSearch ? rows.filter((row) => matchesSearch(row, this.searchText)) : rows;
  }

  isClosed(row: HistoryRow): boolean {
    return row.status === 'Closed';
  }

  description(row: HistoryRow): string {
    return shortDescription(row.desc);
  }

  /** A row tap: its detail screen shows the record. */
  open(row: HistoryRow): void {
    this.ctx.nav.go(this.options.detail, { id: row.id });
  }

  private get cache(): HistoryCache<HistoryFields> {
    const repos: Repositories = this.ctx.local.repos;
    return repos[this.options.cache];
  }

  private async loadOnline(): Promise<void> {
    let answer: ListAnswer<ServerRecord> | undefined;
    let answered = false;
    const state = await this.list.load(async () => {
      answer = await withAnswered(
        this.ctx.services.showHistory(this.session, enteredSubModule(this.ctx.store)),
        () => (answered = true),
      );
      return answer.kind === 'records'
        ? {
            status: 'ready',
            data: historyOrder(answer).map((record) => rowOf(record, this.options.idField)),
          }
        : { status: 'empty' };
    });
    if (!state) return;
    if (state.status === 'error' || !answer) {
      // The cache stays as it was.
      this.ctx.log.write('history list failed', state.status === 'error' ? (state.message ?? '') : '');
      this.hideOverlay();
      const failed = answered ? HISTORY_MESSAGES.unreadable : HISTORY_MESSAGES.notReached;
      await this.ctx.ui.popup(failed.title, failed.text);
      return;
    }
    // The overlay goes with the rows drawn, or as the answer says there are none.
    this.hideOverlay();
    if (state.status !== 'ready')
      void this.ctx.ui.popup(this.options.nothing.title, this.options.nothing.text);
    await this.refill(answer);
  }

  /**
   * The cache's rows change hands once the old ones are gone: a refill cut short (the app
   * closed, a statement failed) never shows one user's rows to another.
   */
  private async refill(answer: ListAnswer<ServerRecord>): Promise<void> {
    try {
      await refillHistory(this.cache, answer, () => this.owner.claimForSignedInUser());
    } catch (error) {
      this.ctx.log.write('history cache refill failed', errorText(error));
    }
  }

  private async loadCached(): Promise<void> {
    let rows: HistoryRow[] = [];
    const owned = this.owner.isSignedInUser();
    if (owned) {
      try {
        const cached = await this.cache.all();
        rows = cached.map((row) =>
          rowOf(row as unknown as Record<string, unknown>, this.options.cacheIdColumn),
        );
      } catch (error) {
        this.ctx.log.write('history cache read failed', errorText(error));
      }
    }
    if (!this.isShown()) return;
    this.list.set({ status: 'ready', data: rows });
    this.hideOverlay();
    // The copy on the device is another user's, or there is none: this list needs the server.
    if (!owned)
      void this.ctx.ui.popup(HISTORY_MESSAGES.needsNetwork.title, HISTORY_MESSAGES.needsNetwork.text);
  }

  /** A long wait offers Cancel: back to the sub-home, as Back, the late answer dropped. */
  private showOverlay(): void {
    this.overlayUp = true;
    this.ctx.ui.loading.show(undefined, {
      cancel: () => {
        this.overlayUp = false;
        if (this.isShown()) this.ctx.nav.go('HomeSubCtrl');
      },
    });
  }

  private hideOverlay(): void {
    if (!this.overlayUp) return;
    this.overlayUp = false;
    this.ctx.ui.loading.hide();
  }
}
