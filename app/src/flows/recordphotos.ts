// The three photos of a record as the server keeps them by type ("Raise", "Partial", "Close"),
// loaded at once, one answer per slot.
import type { LogPort } from '../platform/ports';
import type { ImageSlotName, PhotoAnswer } from '../services/answer';
import type { ImageType, VarnelServices } from '../services/varnelservices';
import { errorText } from '../services/astext';

export const PHOTO_SLOTS: readonly ImageSlotName[] = ['image1', 'image2', 'image3'];

/** One slot's answer: its Base64 (possibly empty), nothing (an `error` or an empty answer), or no answer. */
export type SlotAnswer = { kind: 'image'; base64: string } | { kind: 'nothing' } | { kind: 'failed' };

type PhotoServices = Pick<VarnelServices, 'loadFirstImage' | 'loadSecondImage' | 'loadThirdImage'>;

/** Starts the three loads together; each promise settles with its slot's answer, never rejects. */
export function loadPhotoSlots(
  services: PhotoServices,
  log: LogPort,
  id: string,
  type: ImageType,
): Promise<SlotAnswer>[] {
  const loads: Record<ImageSlotName, () => Promise<PhotoAnswer>> = {
    image1: () => services.loadFirstImage(id, type),
    image2: () => services.loadSecondImage(id, type),
    image3: () => services.loadThirdImage(id, type),
  };
  return PHOTO_SLOTS.map(async (slot): Promise<SlotAnswer> => {
    const load = loads[slot];
    try {
      const image = await load();
      if (image.kind === 'none') return { kind: 'nothing' };
      if (image.kind === 'error') {
        log.write(`${type} photo ${slot} of ${id}:`, image.error);
        return { kind: 'nothing' };
      }
      return { kind: 'image', base64: image.base64 };
    } catch (error) {
      log.write(`${type} photo ${slot} of ${id} not loaded`, errorText(error));
      return { kind: 'failed' };
    }
  });
}
