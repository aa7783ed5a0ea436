// Placeholder until the local store lands.
import type { LockPort, LogPort, SqlPort } from '../platform/ports';
import type { VarnelServices } from '../services/varnelservices';
import type { PersistedStore } from '../shell/store';
import type { Ui } from '../shell/ui';

export interface LocalStoreDeps {
  sql: SqlPort;
  log: LogPort;
  locks: LockPort;
  services: VarnelServices;
  store: PersistedStore;
  ui: Ui;
}

export interface LocalStore {
  /** Start-up: the saved-closure checks and the creation of the eight tables, issued in order. */
  openDatabase(): void;
  /** Sends the waiting rows of the three queues: hazards, then incidents, then quality NCs. */
  resubmitAll(): void;
}

export function createLocalStore(_deps: LocalStoreDeps): LocalStore {
  return { openDatabase: () => undefined, resubmitAll: () => undefined };
}
