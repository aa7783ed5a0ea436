import type { KeyValuePort } from '../ports';

/** localStorage, one JSON text per key. */
export class LocalStorageKeyValue implements KeyValuePort {
  constructor(private readonly storage: Storage = localStorage) {}

  get(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      // A value written by something else: treat as never written rather than crash.
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}
