// The root-cause slots of a quality NC closure: one per head, holding the sub-heads marked
// under it. They live in the persisted store from the start of a closing to the closure.
import type { FishBoneHeadRecord, FishBoneSlot, FishBoneSubHeadRecord } from '../../services/records';
import { fishBoneSlotsOf, storeFishBoneHeads } from '../../shell/referencelists';
import type { AppContext } from '../../shell/context';
import type { Session } from '../../shell/session';
import { errorText, fieldText } from '../../services/astext';

type Deps = Pick<AppContext, 'services' | 'store' | 'log'>;

/**
 * The slot of the head at `position`: the one at the same place when it is that head's, else the
 * head's own wherever it stands (slots kept in another order), else an empty one.
 */
export function slotOf(
  slots: readonly FishBoneSlot[],
  heads: readonly FishBoneHeadRecord[],
  position: number,
): FishBoneSlot {
  const headName = fieldText(heads[position]?.FetchFishBoneHead);
  const atPlace = slots[position];
  if (atPlace?.headName === headName) return atPlace;
  return (
    slots.find((slot) => slot.headName === headName) ?? {
      headName,
      subhead: '',
      subheadData: '',
      flag: 'false',
    }
  );
}

/** A new closing starts with no sub-head marked: nothing of the previous quality NC is sent with this one. */
export function clearSelections(store: Deps['store']): void {
  store.set('allfishBoneSubHeadList', fishBoneSlotsOf(store.get('fishBoneHeadList') ?? []));
}

/** Downloads the heads of the sub-module; a failure is logged and leaves heads and slots as they are. */
export async function refreshHeads(deps: Deps, session: Session, subModuleCode: string): Promise<boolean> {
  try {
    const heads = await deps.services.fetchFishBoneHead(session, subModuleCode);
    storeFishBoneHeads(deps.store, heads);
    return true;
  } catch (error) {
    deps.log.write('Download of fishBoneHeadList failed:', errorText(error));
    return false;
  }
}

/** The codes a slot holds. */
export function codesOf(slot: FishBoneSlot): string[] {
  return slot.subhead === '' ? [] : slot.subhead.split(',');
}

/** The slot of a head after a change of marks: the marked sub-heads in list order, whatever the order of the taps. */
export function slotFromMarks(
  headName: string,
  subHeads: readonly FishBoneSubHeadRecord[],
  marked: readonly boolean[],
): FishBoneSlot {
  const chosen = subHeads.filter((_, at) => marked[at]);
  return {
    headName,
    subhead: chosen.map((row) => fieldText(row.FishBoneSubHeadvalue)).join(','),
    subheadData: chosen.map((row) => fieldText(row.FishBoneSubHead)).join(','),
    flag: chosen.length > 0 ? 'true' : 'false',
  };
}
