import type { LockPort } from '../ports';

/**
 * Web Locks, shared by every tab of the origin. Where the browser has none (an old
 * browser), an in-page chain keeps at least this tab's tasks one at a time.
 */
export class WebLocks implements LockPort {
  private readonly tails = new Map<string, Promise<unknown>>();

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (typeof navigator !== 'undefined' && navigator.locks) {
      // The callback's promise is the request's outcome; then() unwraps its type.
      return navigator.locks.request(name, () => task()).then((result) => result);
    }
    const run = (this.tails.get(name) ?? Promise.resolve()).then(task, task);
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  holdForPage(name: string, busy: () => void): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve();
    const locks = navigator.locks;
    return new Promise((resolve, reject) => {
      // Never settles: the lock goes when the page does.
      const held = (): Promise<never> => {
        resolve();
        return new Promise<never>(() => undefined);
      };
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock) return held();
          busy();
          locks.request(name, held).catch(reject);
          return undefined;
        })
        .catch(reject);
    });
  }
}
