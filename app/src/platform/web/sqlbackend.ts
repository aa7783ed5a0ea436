// Which store a device keeps its database in. Chosen once, on the first start, and kept: a
// database is never split between two stores, even when the browser later gains the other one.
import type { SqlBackend } from '../ports';

/** The store of this start: the one kept for the device, else OPFS where it works, else IndexedDB. */
export async function chooseBackend(
  kept: SqlBackend | undefined,
  opfsUsable: () => Promise<boolean>,
): Promise<SqlBackend> {
  if (kept) return kept;
  return (await opfsUsable()) ? 'opfs' : 'indexeddb';
}

/** True where the OPFS access-handle pool can run (not in WebKit's workers, nor in some private modes). */
export async function opfsAccessHandlesUsable(): Promise<boolean> {
  if (typeof FileSystemFileHandle === 'undefined') return false;
  if (!('createSyncAccessHandle' in FileSystemFileHandle.prototype)) return false;
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false; // Refused, as private windows do.
  }
}
