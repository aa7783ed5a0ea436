// The open-hazard list: the hazards the user is to close, newest of the answer first, and the
// opening of one of them for closing with its saved closure.
import type { AppContext } from '../../shell/context';
import type { HazardClosure } from '../../store/closedsavedhazard';
import { fieldText } from '../../services/astext';
import { CLOSING_POPUP } from '../../texts/messages';
import { newClosureColumns, openingKindOf } from '../../flows/newclosure';
import { OpenListScreen } from '../../flows/openlistscreen';
import type { ImageSlots } from '../../flows/photos';
import { hazardIdOf, type HazardItem, type OpenHazard } from './closinghazard';
import { CLOSURE_PHOTOS } from '../../flows/closingholders';

/** The saved closure of a hazard opened for the first time: empty, or its earlier partial closure. */
export function newHazardClosure(row: OpenHazard, partialPhotos?: ImageSlots): HazardClosure {
  const partial = partialPhotos !== undefined;
  return {
    hazardid: hazardIdOf(row),
    ...newClosureColumns(row, partialPhotos),
    hazardstatus: partial ? 'Partial' : '',
    severity: partial ? fieldText(row.severity) : '',
  };
}

export class CloseHazardCtrl extends OpenListScreen<OpenHazard, HazardItem> {
  constructor(ctx: AppContext) {
    const repo = ctx.local.repos.ClosedSavedHazard;
    super(ctx, {
      fetch: (session) => ctx.services.displayHazardList(session),
      nothingText: CLOSING_POPUP.noHazard.text,
      nothingScreen: 'HomeSubCtrl',
      idOf: hazardIdOf,
      opensNotified: true,
      begin: (row) => {
        ctx.holders.of(CLOSURE_PHOTOS).clear();
        return { ...row };
      },
      hasSaved: async (row) => (await repo.get(hazardIdOf(row))) !== undefined,
      kindOf: openingKindOf,
      create: async (row, photos) => {
        await repo.add(newHazardClosure(row, photos));
      },
      container: 'CloseHazardSubCtrl',
      descriptionOf: (row) => row.deschazard,
    });
  }

  override enter(): void {
    const { ctx } = this;
    ctx.ui.loading.hide();
    void this.list.load();
  }

  /** A row's "Review and Close Hazard": opens that hazard for closing. */
  closehazard(row: OpenHazard): Promise<void> {
    return this.list.open(row);
  }
}
