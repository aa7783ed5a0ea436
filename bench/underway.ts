// How many SOAP requests a page had under way on average between two moments: each counted from
// the browser starting to send it to the last byte of its answer (the page's resource timing), so
// that a drain and the direct posts of its bodies are measured alike.
import type { Page } from 'playwright-core';
import { SERVICE_PATH } from '../server/src/wsdl';

interface UnderWayScope {
  underWay(from: number, to: number): number;
}

/** The page's side: defines `underWay(from, to)`, with room for every request of a drain of 200. */
export const UNDER_WAY = (path: string): void => {
  performance.setResourceTimingBufferSize(10000);
  (window as unknown as UnderWayScope).underWay = (from, to) => {
    let busy = 0;
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (!entry.name.includes(path)) continue;
      const begin = Math.max(from, entry.requestStart > 0 ? entry.requestStart : entry.startTime);
      busy += Math.max(0, Math.min(to, entry.responseEnd) - begin);
    }
    return to > from ? busy / (to - from) : 0;
  };
};

export function installUnderWay(page: Page): Promise<void> {
  return page.evaluate(UNDER_WAY, SERVICE_PATH);
}
