// The open quality NC list: the quality NCs the user is to close, newest of the answer first, a
// search over them, and the start of the closing flow of one of them.
import type { AppContext } from '../../shell/context';
import { currentSession, enteredSubModule, type Session } from '../../shell/session';
import type { Loaded } from '../../shell/loadstate';
import { CLOSING_POPUP } from '../../texts/messages';
import { OpenListScreen } from '../../flows/openlistscreen';
import { matchesSearch } from '../../flows/picker';
import { qualityIdOf, type OpenQualityNC, type QualityNCItem } from './closingqualitync';
import { clearSelections, refreshHeads } from './fishbone';
import { CLOSING_ENTRIES, CLOSURE_PHOTOS } from '../../flows/closingholders';

/**
 * Nothing of an earlier closing, of a quality NC or an incident, survives; the root-cause
 * selections start empty, and the heads are fetched again without anyone waiting for them.
 */
function beginClosing(ctx: AppContext, session: Session, row: OpenQualityNC): QualityNCItem {
  ctx.holders.of(CLOSING_ENTRIES).clear();
  ctx.holders.of(CLOSURE_PHOTOS).clear();
  clearSelections(ctx.store);
  void refreshHeads(ctx, session, enteredSubModule(ctx.store));
  return { ...row };
}

export class CloseQualityNCCtrl extends OpenListScreen<OpenQualityNC, QualityNCItem> {
  private searchText = '';

  // A notification names no quality NC to open: the list takes its parameters as the others do.
  constructor(ctx: AppContext) {
    const session = currentSession(ctx.store);
    super(ctx, {
      fetch: () => ctx.services.displayQualityNCList(session, enteredSubModule(ctx.store)),
      nothingText: CLOSING_POPUP.noQualityNC.text,
      nothingScreen: 'HomeSubCtrl',
      idOf: qualityIdOf,
      begin: (row) => beginClosing(ctx, session, row),
      // Quality NC closures are kept only in memory: every opening is a fresh one.
      hasSaved: () => Promise.resolve(false),
      kindOf: () => 'fresh',
      create: () => Promise.resolve(),
      container: 'CloseQualityNCSubCtrl',
      descriptionOf: (row) => row.descquality,
    });
  }

  override enter(): void {
    void this.list.load();
  }

  /** The list as shown: the answer reversed, narrowed to the rows matching the search. */
  override get state(): Loaded<OpenQualityNC[]> {
    const state = this.list.state;
    if (state.status !== 'ready' || this.searchText === '') return state;
    return { status: 'ready', data: state.data.filter((row) => matchesSearch(row, this.searchText)) };
  }

  get search(): string {
    return this.searchText;
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  /** A row's "Review and Close Quality NC": starts the closing flow of that quality NC. */
  closeQualityNC(row: OpenQualityNC): Promise<void> {
    return this.list.open(row);
  }
}
