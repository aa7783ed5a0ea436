// Checks of the screen shown now, run in the page: touch targets and the contrast of every text.
import type { Page } from 'playwright-core';
import type { TextSample } from './contrast';

/** Material's touch target. */
const MIN_TARGET = 48;

/**
 * The controls shown now that are smaller than the touch target, as "name w×h". A control is
 * what a tap can reach: buttons, items that act as buttons, fields, tabs, switches, checkboxes.
 */
export function smallTargets(page: Page, min = MIN_TARGET): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'ion-button',
      'ion-item[button]',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'ion-checkbox',
      'ion-toggle',
      'ion-searchbar',
      '[role=button]',
      '[role=tab]',
      '[role=switch]',
      '[role=checkbox]',
    ].join(',');
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // Ionic's fields keep their native input inside the field; the field is what a finger meets.
      const target = element.closest<HTMLElement>('ion-input, ion-textarea, ion-searchbar') ?? element;
      if (target !== element && element.matches('input, textarea')) continue;
      if (element.closest('[aria-hidden="true"], .offscreen-input, .visually-hidden')) continue;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A control under a dialog or under the screen shown above it is out of a finger's reach.
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !target.contains(hit) && !hit.contains(target)) continue;
      }
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name =
          target.getAttribute('aria-label') ??
          target.getAttribute('title') ??
          ((target.textContent ?? '').trim().slice(0, 30) || target.tagName);
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, min);
}

/**
 * Every text drawn now, as the page tells it: text nodes (through shadow roots and slots, so
 * that Ionic's labels count), field values, placeholders and text drawn by CSS, each with its colour, the
 * background colours from it out to the page, the opacity it is drawn with and its size. Text
 * under a dialog or a popup is left out (the one on top is what can be read); text over a
 * picture is marked skipped, as no single colour lies under it.
 */
export function textSamples(page: Page): Promise<TextSample[]> {
  return page.evaluate(() => {
    const composedParent = (node: Node): Element | null => {
      const slotted = (node as Element | Text).assignedSlot;
      if (slotted) return slotted;
      if (node.parentElement) return node.parentElement;
      const root = node.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    const inside = (node: Node, container: Element): boolean => {
      for (let at: Node | null = node; at; at = composedParent(at)) if (at === container) return true;
      return false;
    };
    // The layer on top: the dialog, popup or sheet the middle of the screen shows, if any.
    const overlays =
      '.popup-backdrop, .loading-backdrop, .fullscreen-dialog, .sheet-backdrop, [aria-modal="true"]';
    let hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    while (hit?.shadowRoot) {
      const deeper = hit.shadowRoot.elementFromPoint(innerWidth / 2, innerHeight / 2);
      if (!deeper || deeper === hit) break;
      hit = deeper;
    }
    let top: Element | null = null;
    for (let at: Element | null = hit; at; at = composedParent(at)) {
      if (at.matches(overlays)) {
        top = at;
        break;
      }
    }
    const samples: TextSample[] = [];
    const sample = (node: Node, element: Element, text: string, pseudo?: string): void => {
      if (top && !inside(element, top)) return;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = node instanceof Text ? range.getBoundingClientRect() : element.getBoundingClientRect();
      // Hidden for the eye but read out (visually-hidden), or outside the screen.
      if (box.width <= 1 || box.height <= 1 || box.bottom <= 0 || box.top >= innerHeight) return;
      if (box.right <= 0 || box.left >= innerWidth) return;
      // Slotted text takes its colour from the slot of the component's shadow tree it is shown in.
      const drawnIn = (node instanceof Text ? composedParent(node) : element) ?? element;
      const style = getComputedStyle(drawnIn, pseudo);
      const layers: string[] = [];
      let opacity = Number(style.opacity === '' ? 1 : style.opacity);
      if (pseudo) opacity *= Number(getComputedStyle(element).opacity);
      let skip: string | undefined;
      // A label Ionic shrinks with a transform is read at the size it is drawn.
      let scale = 1;
      for (let at: Element | null = drawnIn; at; at = composedParent(at)) {
        const matrix = /^matrix\(([^,]+), ([^,]+),/.exec(getComputedStyle(at).transform);
        if (matrix) scale *= Math.hypot(Number(matrix[1]), Number(matrix[2]));
      }
      for (let at: Element | null = drawnIn; at; at = composedParent(at)) {
        const own = getComputedStyle(at);
        if (at !== drawnIn) opacity *= Number(own.opacity);
        if (own.backgroundImage !== 'none' && !skip) skip = `over a picture (${at.tagName.toLowerCase()})`;
        layers.push(own.backgroundColor);
        if (/^rgb\(/.test(own.backgroundColor) && !skip) break;
        // Ionic's toolbar paints its colour on a layer of its own beside the content, not under it.
        const backing = at.shadowRoot?.querySelector('.toolbar-background');
        if (backing) {
          const colour = getComputedStyle(backing).backgroundColor;
          layers.push(colour);
          if (/^rgb\(/.test(colour)) break;
        }
      }
      const path: string[] = [];
      for (let at: Element | null = element; at && path.length < 3; at = composedParent(at)) {
        const cls =
          typeof at.className === 'string' && at.className ? `.${at.className.trim().split(/\s+/)[0]}` : '';
        path.unshift(at.tagName.toLowerCase() + cls);
      }
      samples.push({
        where: path.join(' > ') + (pseudo ?? ''),
        text: text.trim().slice(0, 40),
        colour: style.color,
        opacity,
        layers,
        fontSizePx: parseFloat(style.fontSize) * scale,
        skip,
      });
    };
    const visit = (root: Document | ShadowRoot): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          const parent = node.parentElement;
          if (!parent || !node.data.trim() || parent.closest('style, script, template')) continue;
          sample(node, parent, node.data);
        } else if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
            if (
              node instanceof HTMLInputElement &&
              ['checkbox', 'radio', 'hidden', 'file'].includes(node.type)
            )
              continue;
            if (node.value) sample(node, node, node.value);
            else if (node.placeholder) sample(node, node, node.placeholder, '::placeholder');
          }
          // Text drawn by CSS, as a hint taken from an attribute.
          for (const pseudo of ['::before', '::after']) {
            const content = getComputedStyle(node, pseudo).content;
            const attribute = /^attr\(([\w-]+)\)$/.exec(content)?.[1];
            const text = attribute
              ? (node.getAttribute(attribute) ?? '')
              : (/^"(.*)"$/.exec(content)?.[1] ?? '');
            if (text.trim()) sample(node, node, text, pseudo);
          }
        }
      }
    };
    visit(document);
    return samples;
  });
}
