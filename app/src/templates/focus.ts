// Where the keyboard's focus goes: to the new screen's heading after a screen change, into a
// dialog while it is open and back where it was after, to a field a screen asks for (the first
// required one left empty); and a focus ring on Ionic's controls (whose native element sits in
// their shadow) while the user moves by keyboard.
import { nothing } from 'lit';

const FOCUS_REQUEST = 'data-focus-request';

/**
 * The value of `data-focus-request` on the element a screen wants focused: each new number
 * focuses it once (after the popup that asked for it is gone), scrolled into view.
 */
export function focusRequest(count: number | undefined): string | typeof nothing {
  return count === undefined || count === 0 ? nothing : String(count);
}

const DIALOGS = '[role="dialog"], [role="alertdialog"]';
const HEADINGS = 'ion-title[role="heading"], h1';
const KEYBOARD_KEYS = new Set([
  'Tab',
  'ArrowDown',
  'ArrowUp',
  'ArrowLeft',
  'ArrowRight',
  'Enter',
  ' ',
  'Escape',
  'Home',
  'End',
]);
/** Frames to wait for a new screen's heading to be drawn. */
const HEADING_TRIES = 60;
/** The class Ionic's controls style as focused. */
const FOCUSED = 'ion-focused';

function lastShown(root: ParentNode, selector: string): HTMLElement | undefined {
  const all = [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (element) => element.getClientRects().length > 0,
  );
  return all[all.length - 1];
}

/** Focuses an element that is not a control itself, without scrolling to it. */
function focusOn(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

export class FocusKeeper {
  private screen: unknown;
  private dialog: HTMLElement | undefined;
  private returnTo: HTMLElement | undefined;
  /** The last request followed, with the screen that made it. */
  private request: { screen: unknown; count: string } | undefined;

  constructor(private readonly root: HTMLElement) {
    markKeyboardFocus(root.ownerDocument);
  }

  /** After each rendering: `screen` changes identity when another screen is shown. */
  rendered(screen: unknown): void {
    const dialog = lastShown(this.root, DIALOGS);
    if (dialog !== this.dialog) {
      if (dialog && !this.dialog) this.returnTo = activeElement(this.root.ownerDocument);
      this.dialog = dialog;
      // Into the dialog, unless the user is in it already (a late rendering must not pull them out).
      if (dialog && !dialog.contains(this.root.ownerDocument.activeElement)) focusOn(dialog);
      else this.giveBack();
    }
    this.requested(screen);
    if (screen !== this.screen) {
      const first = this.screen === undefined;
      this.screen = screen;
      // The first screen takes the page as it comes; later ones say where the user is now.
      if (!first) this.headingWanted(screen, 0);
    }
  }

  /** A field a screen asked for, once per request and never under a dialog. */
  private requested(screen: unknown): void {
    if (this.dialog) return;
    const wanted = this.root.querySelector<HTMLElement>(`[${FOCUS_REQUEST}]`);
    const count = wanted?.getAttribute(FOCUS_REQUEST);
    if (!wanted || !count) return;
    // A request moves to the next empty field once the first is filled: that is no new request.
    const last = this.request;
    if (last && last.screen === screen && last.count === count) return;
    this.request = { screen, count };
    wanted.scrollIntoView({ block: 'center' });
    // Ionic's item keeps its native button in its shadow.
    (wanted.shadowRoot?.querySelector<HTMLElement>('button, a') ?? wanted).focus({ preventScroll: true });
  }

  /** Focuses the shown screen's heading once it is drawn (its components may come a frame later). */
  private headingWanted(screen: unknown, tries: number): void {
    if (screen !== this.screen || this.dialog) return;
    const heading = lastShown(this.root, HEADINGS);
    if (heading) focusOn(heading);
    else if (tries < HEADING_TRIES) requestAnimationFrame(() => this.headingWanted(screen, tries + 1));
  }

  private giveBack(): void {
    const back = this.returnTo;
    this.returnTo = undefined;
    if (back?.isConnected) back.focus({ preventScroll: true });
  }
}

/** The focused element itself, inside the shadow of Ionic's control when it is one. */
function activeElement(document: Document): HTMLElement | undefined {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** While the user moves by keyboard, the focused Ionic control carries Ionic's focused class. */
function markKeyboardFocus(document: Document): void {
  let keyboard = false;
  let marked: Element[] = [];
  const mark = (elements: Element[]): void => {
    for (const element of marked) element.classList.remove(FOCUSED);
    for (const element of elements) element.classList.add(FOCUSED);
    marked = elements;
  };
  document.addEventListener('keydown', (event) => {
    keyboard = KEYBOARD_KEYS.has(event.key);
    if (!keyboard) mark([]);
  });
  const pointer = (): void => {
    keyboard = false;
    mark([]);
  };
  document.addEventListener('mousedown', pointer);
  document.addEventListener('touchstart', pointer, { passive: true });
  document.addEventListener('focusin', (event) => {
    if (!keyboard) return;
    mark(
      event
        .composedPath()
        .filter(
          (target): target is Element =>
            target instanceof Element && target.classList.contains('ion-focusable'),
        ),
    );
  });
  document.addEventListener('focusout', () => {
    if (document.activeElement === document.body) mark([]);
  });
}
