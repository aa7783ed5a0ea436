// The database file cut into fixed-size chunks, so that a commit writes the few chunks its pages
// fell in rather than the whole file.

/** 64 KiB: sixteen of SQLite's 4 KiB pages; a report's photos fill a few chunks. */
export const CHUNK_SIZE = 64 * 1024;

export function chunkCount(size: number, chunkSize = CHUNK_SIZE): number {
  return Math.ceil(size / chunkSize);
}

/** A copy of one chunk (never a view, which would carry the whole buffer it looks into). */
export function chunkOf(file: Uint8Array, index: number, chunkSize = CHUNK_SIZE): Uint8Array {
  return file.slice(index * chunkSize, (index + 1) * chunkSize);
}

/**
 * The chunks of `after` that differ from `before` in bytes or in length (its last one, when the
 * file grew or shrank), in order; chunks past its end are not among them.
 */
export function changedChunks(before: Uint8Array, after: Uint8Array): number[] {
  const changed: number[] = [];
  for (let index = 0; index < chunkCount(after.byteLength); index++) {
    const start = index * CHUNK_SIZE;
    const end = Math.min(start + CHUNK_SIZE, after.byteLength);
    const endBefore = Math.min(start + CHUNK_SIZE, before.byteLength);
    if (end !== endBefore || !sameBytes(before, after, start, end)) changed.push(index);
  }
  return changed;
}

function sameBytes(a: Uint8Array, b: Uint8Array, start: number, end: number): boolean {
  // Four bytes at a time where both line up (SQLite's pages always do): a chunk is compared on
  // every commit, so this runs over the whole file each time.
  if ((a.byteOffset + start) % 4 === 0 && (b.byteOffset + start) % 4 === 0 && (end - start) % 4 === 0) {
    const words = (end - start) / 4;
    const x = new Int32Array(a.buffer, a.byteOffset + start, words);
    const y = new Int32Array(b.buffer, b.byteOffset + start, words);
    for (let i = 0; i < words; i++) if (x[i] !== y[i]) return false;
    return true;
  }
  for (let i = start; i < end; i++) if (a[i] !== b[i]) return false;
  return true;
}
