// The three photos of a record as the server keeps them by type ("Raise", "Partial", "Close"),
// loaded at once, one answer per slot.
import type { LogPort } from '../platform/ports';
import { parseAnswer, readImage, type ImageSlotName } from '../services/answer';
import type { ImageType, VarnelServices } from '../services/varnelservices';
import { errorText } from '../shell/astext';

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
  const calls: Record<ImageSlotName, () => Promise<string>> = {
    image1: () => services.loadFirstImage(id, type),
    image2: () => services.loadSecondImage(id, type),
    image3: () => services.loadThirdImage(id, type),
  };
  return PHOTO_SLOTS.map(async (slot): Promise<SlotAnswer> => {
    const call = calls[slot];
    try {
      const answer = await call();
      if (parseAnswer(answer).length === 0) return { kind: 'nothing' };
      const image = readImage(answer, slot);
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
