// When the benchmark counts an element as painted. The page-side probe takes a snapshot of the element in an
// animation frame and asks this rule; it is kept apart from the probe so that it can be tested in Node. It must
// stay self-contained (no imports, no outer names): the probe ships its source text into the page.

export interface PaintSnapshot {
  /** The element's border box in viewport coordinates. */
  readonly rect: {
    readonly top: number;
    readonly left: number;
    readonly width: number;
    readonly height: number;
  };
  readonly viewport: { readonly width: number; readonly height: number };
  /**
   * Whether the element and its ancestors are rendered, not `visibility: hidden` and not at opacity 0
   * (`checkVisibility` with the opacity and visibility checks).
   */
  readonly rendered: boolean;
  /** The pictures the element draws with `<img>`: loaded and with a size once decodable. */
  readonly images: readonly { readonly complete: boolean; readonly naturalWidth: number }[];
  /** Whether every background picture the element draws has been decoded (true when it draws none). */
  readonly backgroundsDecoded: boolean;
}

/** Whether the element shows on screen: rendered, with an area inside the viewport, its pictures decoded. */
export function isPainted(snapshot: PaintSnapshot): boolean {
  const { rect, viewport } = snapshot;
  if (!snapshot.rendered || rect.width <= 0 || rect.height <= 0) return false;
  const inside =
    rect.left < viewport.width &&
    rect.top < viewport.height &&
    rect.left + rect.width > 0 &&
    rect.top + rect.height > 0;
  if (!inside) return false;
  return (
    snapshot.backgroundsDecoded && snapshot.images.every((image) => image.complete && image.naturalWidth > 0)
  );
}
