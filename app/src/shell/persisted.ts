import type { CredentialPort, KeyValuePort } from '../platform/ports';
import type { PersistedKey, PersistedKeys, PlainKey } from './keys';

const PLAIN_PREFIX = 'plain:';
const STORE_PREFIX = 'store:';

/** The persisted store: typed values, JSON-encoded by the key-value port. */
export class PersistedStore {
  private readonly listeners = new Set<(key: PersistedKey) => void>();

  constructor(private readonly kv: KeyValuePort) {}

  get<K extends PersistedKey>(key: K): PersistedKeys[K] | undefined {
    return this.kv.get(STORE_PREFIX + key) as PersistedKeys[K] | undefined;
  }

  /** An absent boolean reads as false. */
  flag(key: { [K in PersistedKey]: PersistedKeys[K] extends boolean ? K : never }[PersistedKey]): boolean {
    return this.get(key) === true;
  }

  set<K extends PersistedKey>(key: K, value: PersistedKeys[K]): void {
    this.kv.set(STORE_PREFIX + key, value);
    this.emit(key);
  }

  remove(key: PersistedKey): void {
    this.kv.remove(STORE_PREFIX + key);
    this.emit(key);
  }

  /** Called after every write; the screen host re-renders from it. */
  subscribe(listener: (key: PersistedKey) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(key: PersistedKey): void {
    for (const listener of [...this.listeners]) listener(key);
  }
}

/** The three plain text keys kept beside the typed store. */
export class PlainKeys {
  constructor(private readonly kv: KeyValuePort) {}

  get(key: PlainKey): string | undefined {
    const value = this.kv.get(PLAIN_PREFIX + key);
    return typeof value === 'string' ? value : undefined;
  }

  set(key: PlainKey, value: string): void {
    this.kv.set(PLAIN_PREFIX + key, value);
  }

  remove(key: PlainKey): void {
    this.kv.remove(PLAIN_PREFIX + key);
  }
}

const PASSWORD_NAME = 'hpassword';

/** The password of the last successful online login, in the protected credential store. */
export class StoredPassword {
  constructor(private readonly credentials: CredentialPort) {}

  read(): Promise<string | undefined> {
    return this.credentials.read(PASSWORD_NAME);
  }

  write(password: string): Promise<void> {
    return this.credentials.write(PASSWORD_NAME, password);
  }

  remove(): Promise<void> {
    return this.credentials.remove(PASSWORD_NAME);
  }
}
