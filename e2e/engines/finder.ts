// A page-side script that finds a control by its role and accessible name, looking through
// shadow roots, for the engines whose drivers have no such query of their own. It is plain
// JavaScript in a string, so that no build step changes what the page receives.

/** Defines `window.tessivFind(role, name)`: the first shown element, or null. */
export const FINDER = String.raw`
(() => {
  if (window.tessivFind) return;
  const IMPLICIT = { BUTTON: 'button', H1: 'heading', H2: 'heading', H3: 'heading', H4: 'heading',
    TEXTAREA: 'textbox', UL: 'list', OL: 'list', LI: 'listitem', IMG: 'img', P: 'paragraph' };
  function roleOf(el) {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit.split(' ')[0];
    if (el.tagName === 'INPUT') {
      const type = (el.getAttribute('type') || 'text').toLowerCase();
      if (type === 'checkbox') return 'checkbox';
      if (type === 'search') return 'searchbox';
      if (type === 'button' || type === 'submit') return 'button';
      if (type === 'file' || type === 'hidden') return undefined;
      return 'textbox';
    }
    if (el.tagName === 'A' && el.hasAttribute('href')) return 'link';
    return IMPLICIT[el.tagName];
  }
  function flatText(node) {
    if (node.nodeType === Node.TEXT_NODE) return node.data;
    if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return '';
    if (node.nodeType === Node.ELEMENT_NODE) {
      if (node.getAttribute('aria-hidden') === 'true') return '';
      if (node.tagName === 'SLOT') {
        const assigned = node.assignedNodes({ flatten: true });
        return (assigned.length ? assigned : [...node.childNodes]).map(flatText).join(' ');
      }
      if (node.tagName === 'STYLE' || node.tagName === 'SCRIPT') return '';
      if (node.shadowRoot) return flatText(node.shadowRoot);
    }
    return [...node.childNodes].map(flatText).join(' ');
  }
  function byIds(el, ids) {
    const root = el.getRootNode();
    return ids.split(/\s+/).map((id) => root.getElementById ? root.getElementById(id) : document.getElementById(id))
      .filter(Boolean).map(flatText).join(' ');
  }
  function nameOf(el) {
    const label = el.getAttribute('aria-label');
    if (label) return label;
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      const text = byIds(el, labelledBy);
      if (text.trim()) return text;
    }
    if (el.labels && el.labels.length) return [...el.labels].map(flatText).join(' ');
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return el.getAttribute('placeholder') || '';
    const own = flatText(el);
    if (own.trim()) return own;
    // A control inside a component's shadow is named by the component (Ionic's buttons).
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? nameOf(root.host) : '';
  }
  function hidden(el) {
    for (let node = el; node; ) {
      if (node.nodeType === Node.ELEMENT_NODE) {
        if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return true;
        node = node.parentNode;
      } else if (node instanceof ShadowRoot) node = node.host;
      else node = node.parentNode;
    }
    if (el.getClientRects().length === 0) return true;
    return getComputedStyle(el).visibility === 'hidden';
  }
  function* all(root) {
    for (const el of root.querySelectorAll('*')) {
      yield el;
      if (el.shadowRoot) yield* all(el.shadowRoot);
    }
  }
  const norm = (text) => text.replace(/\s+/g, ' ').trim().toLowerCase();
  window.tessivFind = (role, name, pattern) => {
    const wanted = pattern ? new RegExp(name, 'i') : undefined;
    for (const el of all(document)) {
      if (roleOf(el) !== role) continue;
      const accessible = norm(nameOf(el));
      if (wanted ? !wanted.test(accessible) : accessible !== norm(name)) continue;
      if (!hidden(el)) return el;
    }
    return null;
  };
  window.tessivText = () => norm(flatText(document.body));
})();
`;
