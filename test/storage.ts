// A device storage that refuses writes, as a full localStorage does.
import { MemoryKeyValue } from './fakes';

export class RefusingStorage extends MemoryKeyValue {
  /** Which writes the storage refuses, by key and JSON text; none until a test says. */
  refuses: (key: string, text: string) => boolean = () => false;

  override set(key: string, value: unknown): void {
    if (this.refuses(key, JSON.stringify(value))) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    super.set(key, value);
  }
}
