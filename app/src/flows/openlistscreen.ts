// An open-record list screen (hazards, incidents, quality NCs): the list as `OpenList` loads and
// opens it, each row's description as cut, and Back to the module sub-home.
import type { ServerRecord } from '../services/records';
import type { AppContext } from '../shell/context';
import type { Loaded } from '../shell/loadstate';
import { ScreenCtrl } from '../shell/screen';
import { OpenList, shortDescription, type OpenListOptions } from './openlist';

export interface OpenListScreenOptions<R extends ServerRecord, C> extends OpenListOptions<R, C> {
  /** The row's description field. */
  descriptionOf(row: R): unknown;
}

export abstract class OpenListScreen<R extends ServerRecord, C> extends ScreenCtrl {
  protected readonly list: OpenList<R, C>;

  constructor(
    ctx: AppContext,
    private readonly listOptions: OpenListScreenOptions<R, C>,
  ) {
    super(ctx);
    this.list = new OpenList<R, C>(ctx, this.scope, this.session, listOptions);
  }

  /** The list as shown: the answer reversed. */
  get state(): Loaded<R[]> {
    return this.list.state;
  }

  /** True while a record is being opened: its button does nothing meanwhile. */
  get opening(): boolean {
    return this.list.busy;
  }

  rowId(row: R): string {
    return this.listOptions.idOf(row);
  }

  description(row: R): string {
    return shortDescription(this.listOptions.descriptionOf(row));
  }

  back(): void {
    this.goBack('HomeSubCtrl');
  }
}
