// The width the dashboard grid will have, known before the grid is in the document. The grid fills the screen's
// scroll view, which is as wide as the viewport less the scroll bar a desktop browser draws beside the content
// (phones draw theirs over it). An estimate the observers correct if the page is laid out otherwise.

let scrollBarWidth: number | undefined;

/** The width a scroll bar takes from a scroll view's content, measured once on a small box of its own. */
function measureScrollBarWidth(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:absolute;top:-200px;width:100px;height:100px;overflow-y:scroll;visibility:hidden';
  doc.body.appendChild(probe);
  const width = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  return width;
}

/** CSS pixels; 0 where nothing is laid out (no document, or one that lays nothing out). */
export function initialGridWidth(doc: Document | undefined = globalThis.document): number {
  const viewport = doc?.documentElement.clientWidth ?? 0;
  if (!doc || viewport <= 0) return 0;
  scrollBarWidth ??= measureScrollBarWidth(doc);
  return Math.max(0, viewport - scrollBarWidth);
}
