// Three photo slots of a record on a detail screen, each filled when its own answer arrives.
import type { LogPort } from '../../platform/ports';
import type { ImageType, VarnelServices } from '../../services/varnelservices';
import type { ScreenScope } from '../../shell/loadstate';
import { loadPhotoSlots } from '../../flows/recordphotos';
import { Watched } from '../../shell/redraw';

/** A slot: unset until its answer arrives (or when it failed), the empty text when there is no photo. */
export type PhotoSlot = string | undefined;

export class PhotoSlots extends Watched {
  private slots: readonly PhotoSlot[] = [undefined, undefined, undefined];

  constructor(
    private readonly scope: ScreenScope,
    private readonly log: LogPort,
  ) {
    super(scope.redraw);
  }

  /** The Base64 of the three slots, in order. */
  get all(): readonly PhotoSlot[] {
    return this.slots;
  }

  /** Starts the three requests at once; answers fill their slots in whatever order they come. */
  async load(services: VarnelServices, id: string, type: ImageType): Promise<void> {
    const answers = loadPhotoSlots(services, this.log, id, type).map(async (answer, n) => {
      const slot = await answer;
      // A slot without a photo (an `error` answer) or without an answer stays unset; both are logged.
      if (slot.kind !== 'image' || !this.scope.isShown()) return;
      this.slots = this.slots.map((shown, at) => (at === n ? slot.base64 : shown));
    });
    await Promise.all(answers);
  }
}
