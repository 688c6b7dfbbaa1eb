// The grid drawn ahead of the app: when the app is built, its first screen is drawn into the page itself, so that
// it can show the moment start-up allows, before the app's own code has drawn anything. There is no document to
// measure then, so the grid is told the frame it is laid out in, and it places its tiles relative to its own
// width: every place of the staggered grid is a multiple of the cell side, a quarter of that width, so the page's
// layout fills the places in at whatever width the screen has. The app's first frame is drawn in the same frame,
// so that React takes the copy over as it is (GridDrawnAhead.tsx).
import { createContext, type CSSProperties } from 'react';
import type { TileRect } from './staggeredGrid.ts';

export interface StaticGridFrame {
  /** The width the grid is laid out at, CSS pixels; only the ratios of the places to it are drawn. */
  readonly width: number;
  /** How far down from the grid's top the first screen reaches, CSS pixels at that width. */
  readonly fold: number;
}

/** A phone held upright: the copy's grid is laid out at its width, and the tiles that start on its screen are drawn. */
export const FIRST_SCREEN_FRAME: StaticGridFrame = { width: 412, fold: 915 };

/**
 * Set where the grid is drawn ahead of the app, and in the app's first frame when that frame takes the copy over;
 * otherwise the grid measures the document.
 */
export const StaticGridFrameContext = createContext<StaticGridFrame | null>(null);

/** The grid's own box: a size container, so that its tiles can be placed in its width's units. */
export function staticGridStyle(width: number, height: number): CSSProperties {
  return {
    position: 'relative',
    width: '100%',
    containerType: 'inline-size',
    ...(height > 0 ? { aspectRatio: `${width} / ${height}` } : {}),
  };
}

const share = (length: number, width: number): number => (length / width) * 100;

/**
 * A tile's place as shares of the grid's width: across in percent of the grid (its containing block), down in
 * the grid's container-width units. A tile as tall as its content keeps no height.
 */
export function staticTilePlace(
  rect: TileRect,
  width: number,
  natural: boolean,
): Pick<CSSProperties, 'left' | 'top' | 'width' | 'height'> {
  return {
    left: `${share(rect.x, width)}%`,
    top: `${share(rect.y, width)}cqw`,
    width: `${share(rect.width, width)}%`,
    height: natural ? undefined : `${share(rect.height, width)}cqw`,
  };
}
