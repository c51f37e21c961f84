// Escape closes the browser sheet on top. The page's modal layer arms its own Escape handling only
// a few tasks after it is drawn (and after the layer it covers has let go), so an Escape pressed
// right after a sheet opens could be lost; a sheet registered here handles it from its first frame.

/** The sheets in the page by their modal layer: how to close each, or null while it slides out. */
const sheets = new Map<Element, (() => void) | null>();

/** The topmost modal layer still in use: a shown sheet, or another kind of modal (an alert, a menu). */
function topLayer(): Element | undefined {
  const modal = [...document.querySelectorAll('[aria-modal="true"]')];
  for (let i = modal.length - 1; i >= 0; i -= 1) {
    const sheet = [...sheets.keys()].find((layer) => layer.contains(modal[i]));
    if (!sheet) return modal[i];
    if (sheets.get(sheet)) return sheet;
  }
  return undefined;
}

function onKeyUp(e: KeyboardEvent) {
  if (e.key !== 'Escape') return;
  const top = topLayer();
  const close = top && sheets.get(top);
  if (!close) return;
  // One Escape closes one layer: the modals beneath must not see it.
  e.stopPropagation();
  close();
}

function update(layer: Element, close: (() => void) | null | undefined) {
  if (close === undefined) sheets.delete(layer);
  else sheets.set(layer, close);
  if (sheets.size > 0) window.addEventListener('keyup', onKeyUp, true);
  else window.removeEventListener('keyup', onKeyUp, true);
}

/** The page element behind a view, if drawn in a page (component tests draw none). */
export const pageElement = (view: unknown): Element | null => (typeof Element !== 'undefined' && view instanceof Element ? view : null);

/** Registers a sheet's modal layer while it is in the page; `null` marks it as sliding out. */
export const trackSheet = (layer: Element) => {
  update(layer, null);
  return () => update(layer, undefined);
};

/** Lets Escape close the sheet while it is shown and on top. */
export const closeOnEscape = (layer: Element, close: () => void) => {
  update(layer, close);
  return () => {
    if (sheets.has(layer)) update(layer, null);
  };
};
