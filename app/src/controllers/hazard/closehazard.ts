// The open-hazard list: the hazards the user is to close, newest of the answer first, and the
// opening of one of them for closing with its saved closure.
import type { AppContext } from '../../shell/context';
import type { Loaded } from '../../shell/loadstate';
import { installNetworkLossGuard } from '../../shell/networkguard';
import { ScreenCtrl } from '../../shell/screen';
import type { HazardClosure } from '../../store/closedsavedhazard';
import { partialDateOf } from '../../widgets/completiondate';
import { CLOSING_POPUP } from '../../widgets/messages';
import { OpenList, shortDescription, type OpeningKind } from '../../widgets/openlist';
import type { ImageSlots } from '../../widgets/photos';
import { HAZARD_ITEM, hazardIdOf, type OpenHazard } from './closinghazard';

const NO_PHOTOS: ImageSlots = { image1: 'NA', image2: 'NA', image3: 'NA' };

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The saved closure of a hazard opened for the first time: empty, or its earlier partial closure. */
export function newHazardClosure(row: OpenHazard, partialPhotos?: ImageSlots): HazardClosure {
  const partial = partialPhotos !== undefined;
  return {
    hazardid: hazardIdOf(row),
    deptid: text(row.deptid),
    department: text(row.department),
    business: '',
    immeidiate: partial ? text(row.Immediate_Correction) : '',
    corrective: partial ? text(row.Corrective_Action) : '',
    preventive: partial ? text(row.Preventive_Action) : '',
    ...(partialPhotos ?? NO_PHOTOS),
    hazardstatus: partial ? 'Partial' : '',
    partialdate: partial ? partialDateOf(row.Date_Of_Completion) : '',
    partialreason: partial ? text(row.Reason) : '',
    severity: partial ? text(row.severity) : '',
  };
}

function openingKind(row: OpenHazard): OpeningKind {
  const status = text(row.Status);
  if (status === '') return 'fresh';
  return status === 'Partial' ? 'partial' : 'none';
}

export class CloseHazardCtrl extends ScreenCtrl {
  private readonly list: OpenList<OpenHazard>;

  constructor(ctx: AppContext) {
    super(ctx);
    const service = ctx.holders.closeHazardService;
    const repo = ctx.local.repos.ClosedSavedHazard;
    this.list = new OpenList<OpenHazard>(ctx, this.scope, {
      fetch: () => ctx.services.displayHazardList(),
      nothingText: CLOSING_POPUP.noHazard.text,
      nothingScreen: 'HomeSubCtrl',
      idOf: hazardIdOf,
      notification: {
        reset: () => {
          service.set(HAZARD_ITEM, {});
          service.set('closehazardList', {});
        },
      },
      begin: (row) => {
        service.clear();
        ctx.holders.ImageService.clear();
        service.set(HAZARD_ITEM, { ...row });
      },
      hasSaved: async (row) => (await repo.get(hazardIdOf(row))) !== undefined,
      kindOf: openingKind,
      create: async (row, photos) => {
        await repo.add(newHazardClosure(row, photos));
      },
      container: 'CloseHazardSubCtrl',
    });
  }

  override enter(): void {
    const { ctx } = this;
    ctx.ui.loading.hide();
    this.onLeave(installNetworkLossGuard(ctx, 'HomeCtrl'));
    const service = ctx.holders.closeHazardService;
    if (!service.has(HAZARD_ITEM)) service.set(HAZARD_ITEM, {});
    if (!service.has('closehazardList')) service.set('closehazardList', {});
    void this.list.load();
  }

  /** The list as shown: the answer reversed. */
  get state(): Loaded<OpenHazard[]> {
    return this.list.state;
  }

  /** True while a hazard is being opened: its button does nothing meanwhile. */
  get opening(): boolean {
    return this.list.busy;
  }

  description(row: OpenHazard): string {
    return shortDescription(row.deschazard);
  }

  /** A row's "Review and Close Hazard": opens that hazard for closing. */
  closehazard(row: OpenHazard): Promise<void> {
    return this.list.open(row);
  }

  back(): void {
    this.ctx.nav.go('HomeSubCtrl');
  }
}
