// The page's used JS heap over DevTools, for figures that read it on both sides of a comparison.
import type { Throttle } from './phone';

type Cdp = Throttle['cdp'];

/** The used JS heap now, garbage not yet collected included. */
export async function usedHeap(cdp: Cdp): Promise<number> {
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** Samples the page's used JS heap every 20 ms until stopped; answers the highest sample. */
export function heapSampler(cdp: Cdp): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, await usedHeap(cdp));
      await new Promise((done) => setTimeout(done, 20));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return peak;
    },
  };
}
