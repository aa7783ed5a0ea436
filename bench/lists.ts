// g. Long lists, CPU slowed down: the open hazard list at 10, 100 and 1000 records and the hazard
// history at 25 and 1000 rows, each row with a phone-size photo. Timed in the page from the tap on
// the list's button to its first row shown with the overlay gone, and a frame; beside it the same
// SOAP request posted straight from the page, timed to its answer read as text. Runs of the two
// alternate. The largest of each list is then scrolled end to end for its worst frame.
import type { Page } from 'playwright-core';
import { openPhone } from '../e2e/harness';
import { LoginPage } from '../e2e/pages/login';
import type { SubHomePage } from '../e2e/pages/subhome';
import { SERVICE_PATH } from '../server/src/wsdl';
import { THROTTLE, throttler } from './phone';
import { startStack, type Stack } from './stack';

/** A demo hazard the demo user is to close, and one they raised. */
const OPEN_HAZARD = 1001;
const RAISED_HAZARD = 2001;
/** What the demo data holds already: open hazards for the demo user, hazards they raised. */
const DEMO_OPEN = 3;
const DEMO_RAISED = 25;

export const OPEN_SIZES = [10, 100, 1000];
export const HISTORY_SIZES = [25, 1000];

export interface ListFigures {
  /** Tap → rows shown and overlay gone, per run. */
  shown: number[];
  /** The same request posted directly, per run. */
  direct: number[];
  /** Elements in the page (shadow roots included) once shown. */
  nodes: number;
  /** The longest frame while scrolling end to end, when scrolled. */
  worstFrame?: number;
  /** The answer's length (characters, ASCII: bytes). */
  answerBytes: number;
}

interface SoapPost {
  action: string;
  body: string;
}

/** An 800 × 600 JPEG at quality 50 with a photo's fine detail, as the app stores one: Base64. */
async function phonePhoto(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const image = context.createImageData(800, 600);
    let seed = 7;
    for (let at = 0; at < image.data.length; at += 4) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const x = (at / 4) % 800;
      const y = Math.floor(at / 4 / 800);
      const noise = (seed >> 16) % 40;
      image.data[at] = (x / 4 + noise) % 256;
      image.data[at + 1] = (y / 3 + noise) % 256;
      image.data[at + 2] = ((x + y) / 6 + noise) % 256;
      image.data[at + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.5).split(',')[1];
  });
}

/**
 * Arms the timer: from the next tap to a first row (`row`) with no overlay, and a frame. Page-side
 * loops are text: the TypeScript runner would wrap a named inner function in a helper the page lacks.
 */
function armListTimer(page: Page, row: string): Promise<void> {
  return page.evaluate(`(() => {
    window.listTime = new Promise((done) => {
      let start = 0;
      document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
      const check = () => {
        if (start > 0 && document.querySelector(${JSON.stringify(row)}) && !document.querySelector('.loading-backdrop'))
          requestAnimationFrame(() => done(performance.now() - start));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  })()`);
}

/** Posts the request once and answers the time to its answer read as text and a frame (as the list is timed), and the answer's length. */
function postDirectly(page: Page, post: SoapPost): Promise<{ took: number; length: number }> {
  return page.evaluate(
    async ({ url, post }) => {
      const start = performance.now();
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: post.action },
        body: post.body,
        cache: 'no-store',
      });
      const text = await response.text();
      await new Promise((frame) => requestAnimationFrame(frame));
      return { took: performance.now() - start, length: text.length };
    },
    { url: SERVICE_PATH, post },
  );
}

/** Elements in the page, those inside shadow roots too. */
function countNodes(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0;
    const stack: (Document | ShadowRoot)[] = [document];
    while (stack.length > 0) {
      const root = stack.pop() as Document | ShadowRoot;
      for (const element of root.querySelectorAll('*')) {
        count++;
        if (element.shadowRoot) stack.push(element.shadowRoot);
      }
    }
    return count;
  });
}

/** Scrolls the shown list's content end to end, 300 px a frame, and answers its longest frame. */
function worstScrollFrame(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const contents = [...document.querySelectorAll('ion-content')];
    const scroller = await contents[contents.length - 1].getScrollElement();
    return new Promise((done) => {
      let last = performance.now();
      let worst = 0;
      const step = () => {
        const now = performance.now();
        worst = Math.max(worst, now - last);
        last = now;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done(worst);
        else {
          scroller.scrollTop += 300;
          requestAnimationFrame(step);
        }
      };
      requestAnimationFrame(step);
    });
  })()`);
}

interface ListWalk {
  /** The button on the sub-home that opens the list. */
  button: string;
  /** The SOAP action of the list's request. */
  action: string;
  /** A row's control, however the rows are drawn. */
  row: string;
}

const OPEN_LIST: ListWalk = {
  button: 'Close Hazard',
  action: 'DisplayHazardList',
  row: '[aria-label^="Review and Close Hazard "]',
};
const HISTORY: ListWalk = {
  button: 'History',
  action: 'ShowHistory',
  row: '[aria-label="History records"] button',
};

/** Opens the list `runs` times from the sub-home, alternating with the direct post. */
async function timeList(
  page: Page,
  subHome: SubHomePage,
  walk: ListWalk,
  runs: number,
  scroll: boolean,
): Promise<ListFigures> {
  let post: SoapPost | undefined;
  // The action as sent, maybe in quotes; DevTools gives it only through the full header list.
  const isList = (action: string | null): boolean =>
    (action ?? '').replace(/"/g, '').endsWith(`/${walk.action}`);
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    void request.headerValue('soapaction').then((action) => {
      if (isList(action)) post = { action: action ?? '', body: request.postData() ?? '' };
    });
  });
  const figures: ListFigures = { shown: [], direct: [], nodes: 0, answerBytes: 0 };
  // The first opening warms the caches and is not counted.
  for (let run = 0; run <= runs; run++) {
    await armListTimer(page, walk.row);
    await page.getByRole('button', { name: walk.button, exact: true }).click();
    const took = await page.evaluate(() => (window as unknown as { listTime: Promise<number> }).listTime);
    if (run > 0) figures.shown.push(took);
    if (run === runs) {
      figures.nodes = await countNodes(page);
      if (scroll) figures.worstFrame = await worstScrollFrame(page);
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await subHome.title('Safety').waitFor();
    if (!post) throw new Error(`the list sent no ${walk.action}`);
    const direct = await postDirectly(page, post);
    if (run > 0) figures.direct.push(direct.took);
    figures.answerBytes = direct.length;
  }
  page.removeAllListeners('request');
  page.removeAllListeners('response');
  return figures;
}

/** Signs in on a fresh phone, CPU slowed down, and times one list at one size. */
async function benchOne(stack: Stack, walk: ListWalk, runs: number, scroll: boolean): Promise<ListFigures> {
  const phone = await openPhone();
  try {
    const { page, context } = phone;
    await page.goto(stack.url);
    const subHome = await new LoginPage(page).signInTo('Safety');
    const throttle = await throttler(context, page);
    await throttle.cpu(THROTTLE);
    return await timeList(page, subHome, walk, runs, scroll);
  } finally {
    await phone.close(true);
  }
}

/** Every size of both lists, on a stand-in server of their own whose hazards carry phone-size photos. */
export async function benchLists(
  runs: number,
): Promise<{ open: Map<number, ListFigures>; history: Map<number, ListFigures> }> {
  // Every row answered: the app's drawing of a long list is measured, not the server's bound.
  const stack = await startStack({ maxListRows: Math.max(...OPEN_SIZES, ...HISTORY_SIZES) });
  const open = new Map<number, ListFigures>();
  const history = new Map<number, ListFigures>();
  try {
    const maker = await openPhone();
    const photo = await phonePhoto(maker.page);
    await maker.close(true);
    await stack.server.photoOnHazards(photo);
    let added = DEMO_OPEN;
    for (const size of OPEN_SIZES) {
      await stack.server.addCopies(OPEN_HAZARD, size - added, photo);
      added = size;
      open.set(size, await benchOne(stack, OPEN_LIST, runs, size === Math.max(...OPEN_SIZES)));
    }
    added = DEMO_RAISED;
    for (const size of HISTORY_SIZES) {
      await stack.server.addCopies(RAISED_HAZARD, size - added, photo);
      added = size;
      history.set(size, await benchOne(stack, HISTORY, runs, size === Math.max(...HISTORY_SIZES)));
    }
  } finally {
    await stack.close();
  }
  return { open, history };
}
