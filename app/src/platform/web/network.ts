/*
 * Reports the browser's connection state and its changes. Being online means only that there is a
 * network, not that a server can be reached.
 */
import type { NetworkPort } from '../ports';

/** navigator.onLine and the window's online/offline events. */
export class BrowserNetwork implements NetworkPort {
  isOnline(): boolean {
    return navigator.onLine;
  }

  onOnline(handler: () => void): () => void {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  }

  onOffline(handler: () => void): () => void {
    window.addEventListener('offline', handler);
    return () => window.removeEventListener('offline', handler);
  }
}
