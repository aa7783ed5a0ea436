// Whether the app is stored on the device for offline use, said to the user: a line with the
// progress while the service worker stores it (a first visit, or an update), a toast once it is done,
// and a plain message when the network went before it was done. It never blocks the screen.
import type { AppStorage, AppStorageEvent, NetworkPort, TimerPort } from '../platform/ports';
import { OFFLINE_READY } from '../texts/messages';

/** How long the toast "Ready to work offline" stays. */
export const READY_TOAST_MS = 4000;

/** Storing failed with the network there (a server hiccup): tried again after this pause. */
export const STORE_RETRY_MS = 30000;

type State =
  | { kind: 'unknown' }
  | { kind: 'storing'; stored: number; total: number }
  | { kind: 'failed' }
  | { kind: 'done' };

export class OfflineReadiness {
  private state: State = { kind: 'unknown' };
  private toastShown = false;
  private toastText: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: AppStorage,
    private readonly network: NetworkPort,
    private readonly timers: TimerPort,
  ) {
    storage.watch((event) => this.on(event));
    network.onOffline(() => this.emit());
    network.onOnline(() => {
      this.retryIfFailed();
      this.emit();
    });
  }

  /** The line under the header, if any. */
  line(): string | undefined {
    switch (this.state.kind) {
      case 'unknown':
      case 'done':
        return undefined;
      case 'failed':
        return OFFLINE_READY.notStored;
      case 'storing':
        return this.network.isOnline()
          ? OFFLINE_READY.storing(this.state.stored, this.state.total)
          : OFFLINE_READY.notStored;
    }
  }

  /** "Ready to work offline" for a few seconds after the app was stored, once. */
  toast(): string | undefined {
    return this.toastText;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private on(event: AppStorageEvent): void {
    switch (event.kind) {
      case 'storing':
        this.state = { kind: 'storing', stored: event.stored, total: event.total };
        break;
      case 'failed':
        this.state = { kind: 'failed' };
        // Failed with the network there (a server hiccup): tried again later without a network change.
        if (this.network.isOnline()) this.timers.setTimeout(() => this.retryIfFailed(), STORE_RETRY_MS);
        break;
      case 'settled':
        this.state = { kind: 'done' };
        break;
      case 'stored':
        this.state = { kind: 'done' };
        this.showToast();
        break;
    }
    this.emit();
  }

  private retryIfFailed(): void {
    if (this.state.kind === 'failed') this.storage.retry();
  }

  private showToast(): void {
    if (this.toastShown) return;
    this.toastShown = true;
    this.toastText = OFFLINE_READY.ready;
    this.timers.setTimeout(() => {
      this.toastText = undefined;
      this.emit();
    }, READY_TOAST_MS);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
