import type { NetworkPort } from '../platform/ports';
import type { PersistedStore } from './persisted';

/**
 * The app's three views of the network: the watcher's own flag, the persisted
 * `online`/`offline` flags, and the in-memory flag shared by the closing screens,
 * which stays unset until the watcher sees a change.
 */
export class NetworkState {
  private watcherOnline = false;
  private shared: boolean | undefined;
  private readonly sharedListeners = new Set<(online: boolean) => void>();
  private screenPair: (() => void) | undefined;

  constructor(
    private readonly network: NetworkPort,
    private readonly store: PersistedStore,
  ) {}

  /** A fresh query: is the device online now? */
  isOnline(): boolean {
    return this.network.isOnline();
  }

  /** Start-up: reads the device's state into `online` and the watcher's flag. `offline` is left alone. */
  readAtStartup(): void {
    this.watcherOnline = this.network.isOnline();
    this.store.set('online', this.watcherOnline);
  }

  /**
   * Installs the app-wide watcher. `resubmit` runs once per change from offline to
   * online: a repeated event does nothing.
   */
  installWatcher(resubmit: () => void): () => void {
    const offOnline = this.network.onOnline(() => {
      if (this.watcherOnline) return;
      this.watcherOnline = true;
      this.store.set('online', true);
      this.store.set('offline', false);
      this.setShared(true);
      resubmit();
    });
    const offOffline = this.network.onOffline(() => {
      if (!this.watcherOnline) return;
      this.watcherOnline = false;
      this.store.set('online', false);
      this.store.set('offline', true);
      this.setShared(false);
    });
    return () => {
      offOnline();
      offOffline();
    };
  }

  /** The flag the closing screens' network-loss guard watches; undefined while unset. */
  sharedOnline(): boolean | undefined {
    return this.shared;
  }

  onSharedChange(listener: (online: boolean) => void): () => void {
    this.sharedListeners.add(listener);
    return () => this.sharedListeners.delete(listener);
  }

  /**
   * A screen's own listener pair. At most one pair is installed at any time: this
   * removes the pair installed before, whichever screen installed it. The pair acts on
   * every event and stays active after its screen is left until another screen replaces it.
   */
  installScreenListener(onChange?: (online: boolean) => void): void {
    this.screenPair?.();
    const offOnline = this.network.onOnline(() => {
      this.store.set('online', true);
      this.store.set('offline', false);
      onChange?.(true);
    });
    const offOffline = this.network.onOffline(() => {
      this.store.set('online', false);
      this.store.set('offline', true);
      onChange?.(false);
    });
    this.screenPair = () => {
      offOnline();
      offOffline();
    };
  }

  private setShared(online: boolean): void {
    this.shared = online;
    for (const listener of [...this.sharedListeners]) listener(online);
  }
}
