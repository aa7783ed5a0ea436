// The open-incident list: the incidents the user is to close, newest of the answer first, and
// the opening of one of them for closing with its saved closure.
import type { RootCauseRecord } from '../../services/records';
import { downloadRootCauseLists } from '../../shell/referencelists';
import type { AppContext } from '../../shell/context';
import type { PersistedStore } from '../../shell/persisted';
import { NO_ROOT_CAUSES, type IncidentClosure } from '../../store/closedsavedincident';
import { fieldText } from '../../services/astext';
import { INCIDENT_CLOSING } from '../../texts/messages';
import { newClosureColumns, openingKindOf } from '../../flows/newclosure';
import { OpenListScreen } from '../../flows/openlistscreen';
import type { ImageSlots } from '../../flows/photos';
import { incidentIdOf, type OpenIncident } from './closingflow';
import { categoryOf, withMarkedIds, type RootCauseColumn } from './rootcauses';
import { CLOSING_ENTRIES, CLOSURE_PHOTOS } from '../../flows/closingholders';

/** The order in which a partial closure's root causes are marked. */
const MARKING_ORDER = [
  'fetchEnviornmentList',
  'fetchJobProcedureList',
  'fetchMachineEquipmentList',
  'fetchManagementList',
  'fetchPPEList',
  'fetchPersonTypeList',
] as const;

/**
 * The root causes of an earlier partial closure: each category the row names gets its cached
 * list with those ids marked. A list the device never got counts as empty, so nothing is marked.
 */
function partialRootCauses(store: PersistedStore, row: OpenIncident): Record<RootCauseColumn, string> {
  const columns = { ...NO_ROOT_CAUSES };
  for (const key of MARKING_ORDER) {
    const category = categoryOf(key);
    const ids = fieldText(row[category.rowField]);
    if (ids === '') continue;
    const cached: RootCauseRecord[] = store.get(key) ?? [];
    const marked = withMarkedIds(category, cached, ids.split(','));
    if (cached.length > 0) store.set(key, marked);
    columns[category.column] = JSON.stringify(marked);
  }
  return columns;
}

/** The saved closure of an incident opened for the first time: empty, or its earlier partial closure. */
export function newIncidentClosure(
  store: PersistedStore,
  row: OpenIncident,
  partialPhotos?: ImageSlots,
): IncidentClosure {
  const partial = partialPhotos !== undefined;
  return {
    incidentid: incidentIdOf(row),
    ...newClosureColumns(row, partialPhotos),
    incidentstatus: partial ? fieldText(row.Status) : '',
    ...(partial ? partialRootCauses(store, row) : NO_ROOT_CAUSES),
    severity: '',
  };
}

export class CloseIncidentCtrl extends OpenListScreen<OpenIncident, OpenIncident> {
  constructor(ctx: AppContext) {
    const service = ctx.holders.of(CLOSING_ENTRIES);
    const repo = ctx.local.repos.ClosedSavedIncident;
    super(ctx, {
      fetch: (session) => ctx.services.displayIncidentList(session),
      nothingText: INCIDENT_CLOSING.noIncident,
      nothingScreen: 'HomeSubCtrl',
      idOf: incidentIdOf,
      opensNotified: true,
      begin: (row) => {
        service.clear();
        ctx.holders.of(CLOSURE_PHOTOS).clear();
        return { ...row };
      },
      hasSaved: async (row) => (await repo.get(incidentIdOf(row))) !== undefined,
      kindOf: openingKindOf,
      create: async (row, photos) => {
        await repo.add(newIncidentClosure(ctx.store, row, photos));
      },
      container: 'CloseIncidentSubCtrl',
      descriptionOf: (row) => row.descincident,
    });
  }

  override enter(): void {
    const { ctx } = this;
    ctx.ui.loading.hide();
    void this.list.load();
    // Nothing waits for them: an empty answer or a failure keeps the cached list.
    void downloadRootCauseLists({
      services: ctx.services,
      session: this.session,
      store: ctx.store,
      log: ctx.log,
    });
  }

  /** A row's "Review and Close Incident": opens that incident for closing. */
  closeIncidentItem(row: OpenIncident): Promise<void> {
    return this.list.open(row);
  }
}
