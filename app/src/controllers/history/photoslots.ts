// Three photo slots of a record, each filled by its own image request when the answer arrives.
import type { LogPort } from '../../platform/ports';
import { readImage, type ImageSlotName } from '../../services/answer';
import type { ImageType, VarnelServices } from '../../services/varnelservices';
import type { ScreenScope } from '../../shell/loadstate';

/** A slot: unset until its answer arrives (or when it failed), the empty text when there is no photo. */
export type PhotoSlot = string | undefined;

const SLOTS: readonly ImageSlotName[] = ['image1', 'image2', 'image3'];

export class PhotoSlots {
  private readonly slots: PhotoSlot[] = [undefined, undefined, undefined];

  constructor(
    private readonly scope: ScreenScope,
    private readonly log: LogPort,
  ) {}

  /** The Base64 of the three slots, in order. */
  get all(): readonly PhotoSlot[] {
    return this.slots;
  }

  /** Starts the three requests at once; each answer fills its own slot, in whatever order they come. */
  load(services: VarnelServices, id: string, type: ImageType): Promise<void> {
    const requests = [
      () => services.loadFirstImage(id, type),
      () => services.loadSecondImage(id, type),
      () => services.loadThirdImage(id, type),
    ];
    return Promise.all(requests.map((request, n) => this.fill(n, request, type))).then(() => undefined);
  }

  private async fill(n: number, request: () => Promise<string>, type: ImageType): Promise<void> {
    try {
      const image = readImage(await request(), SLOTS[n]);
      if (!this.scope.isShown()) return;
      if (image.kind === 'error') {
        this.log.write(`${type} photo ${n + 1} not loaded`, image.error);
        return;
      }
      this.slots[n] = image.base64;
      this.scope.changed();
    } catch (error) {
      this.log.write(`${type} photo ${n + 1} failed`, error instanceof Error ? error.message : String(error));
    }
  }
}
