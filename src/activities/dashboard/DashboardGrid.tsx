// The dashboard's card grid: the resolved items laid out by the staggered-grid rule inside the width the page
// gives it. Tiles are positioned absolutely and the grid is as tall as its layout. The width is measured, and
// so is the height of every tile that takes its content's height (the link-button row); both are followed
// while the page lives, so a rotation or a late font lays the grid out again.
//
// The first layout uses the width the grid will have, known before it is drawn (see initialGridWidth.ts): the
// grid is then laid out right in its first frame, with no measuring in between that would make the browser lay
// the page out and React draw the grid a second time before anything shows. The observers report sizes after
// the browser's own layout and only change the layout when it was not right.
//
// That first frame draws only the tiles that start within the first screen; the others follow right after it, in
// a transition that gives way to the browser between tiles. They are out of view, and drawing them all first would
// hold the first screen back by the time it takes to draw a dozen cards. Nothing in view moves when they come:
// the tiles are placed by the whole layout from the start; only a tile below the fold that takes its content's
// height is measured once drawn, and lengthens the grid below the first screen.
//
// The pictures below the fold are not asked for until those of the first screen are in, or the user scrolls
// (see picturePriority.ts); from then on they load as the browser's lazy loading sees fit.
import {
  startTransition,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { ActivityConfig, DashboardItem } from '../../config/records.ts';
import { DashboardCard } from './DashboardCard.tsx';
import { LinkButtonRow, type OpenLink } from './LinkButtonRow.tsx';
import type { PictureSource } from '../../platform/assetBundle.ts';
import { firstScreenIn, picturePriorities, type PicturePriority } from './picturePriority.ts';
import { initialGridWidth } from './initialGridWidth.ts';
import { layoutTiles, type TileRect } from './staggeredGrid.ts';
import { StaticGridFrameContext, staticGridStyle, staticTilePlace } from './staticGridFrame.ts';

export interface DashboardGridProps {
  readonly items: readonly DashboardItem[];
  readonly columnCount: number;
  /** Where a picture is loaded from, given its asset path. */
  readonly assetUrl: (assetPath: string) => string;
  /** Smaller copies of a picture, given its asset path; none when absent. */
  readonly pictureSources?: (assetPath: string) => readonly PictureSource[];
  /** An activity card was tapped. */
  readonly onOpenActivity: (target: ActivityConfig) => void;
  /** A link button was tapped; not awaited. */
  readonly onOpenLink: OpenLink;
}

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

function borderBox(entry: ResizeObserverEntry): BoxSize {
  const box = entry.borderBoxSize?.[0];
  return box
    ? { width: box.inlineSize, height: box.blockSize }
    : { width: entry.contentRect.width, height: entry.contentRect.height };
}

/**
 * Reports the element's border-box size once the browser has laid it out and on every change after that. It
 * never asks for a layout of its own: the observer reports what the browser's layout found.
 */
function useBorderBoxSize(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  onSize: (size: BoxSize) => void,
) {
  const report = useEffectEvent(onSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    if (typeof ResizeObserver === 'undefined') {
      // No observer to wait for: measure now, once.
      const rect = element.getBoundingClientRect();
      report({ width: rect.width, height: rect.height });
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) report(borderBox(last));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled]);
}

interface TileProps {
  /** The width the copy drawn ahead was laid out at, while its places are kept; else null. */
  readonly aheadWidth: number | null;
  readonly index: number;
  readonly item: DashboardItem;
  readonly rect: TileRect;
  readonly picture: PicturePriority | null;
  readonly deferred: boolean;
  readonly props: DashboardGridProps;
  readonly onNaturalHeight: (index: number, height: number) => void;
  readonly onPictureSettled: (index: number) => void;
}

function Tile({
  aheadWidth,
  index,
  item,
  rect,
  picture,
  deferred,
  props,
  onNaturalHeight,
  onPictureSettled,
}: TileProps) {
  const ref = useRef<HTMLDivElement>(null);
  const natural = item.placement.mainAxisCells === null;
  useBorderBoxSize(ref, natural, (size) => onNaturalHeight(index, size.height));
  const place =
    aheadWidth !== null
      ? staticTilePlace(rect, aheadWidth, natural)
      : {
          left: rect.x,
          top: rect.y,
          width: rect.width,
          // A tile without cells of height is as tall as its content; that height is measured and fed back.
          height: natural ? undefined : rect.height,
        };
  return (
    <div
      ref={ref}
      data-testid="dashboard-tile"
      data-item={index}
      data-kind={item.type}
      data-title={item.type === 'card' ? item.title : undefined}
      className="tessera-tile"
      style={{ ...place, overflow: rect.span === 0 ? 'hidden' : undefined }}
    >
      {item.type === 'card' ? (
        <DashboardCard
          card={item}
          assetUrl={props.assetUrl}
          onOpenActivity={props.onOpenActivity}
          picture={picture}
          deferred={deferred}
          size={rect.height > 0 ? rect : undefined}
          pictureSources={props.pictureSources}
          onPictureSettled={() => onPictureSettled(index)}
        />
      ) : item.type === 'linkButtons' ? (
        <LinkButtonRow row={item} onOpenLink={props.onOpenLink} />
      ) : null}
    </div>
  );
}

export function DashboardGrid(props: DashboardGridProps) {
  const { items, columnCount } = props;
  const ref = useRef<HTMLDivElement>(null);
  // Drawn ahead (into the built page, or as the frame that takes that copy over), the grid keeps the copy's frame
  // and its places, which fit any width, until it has measured its own width.
  const drawnAhead = useContext(StaticGridFrameContext);
  const [ahead, setAhead] = useState(drawnAhead);
  const [width, setWidth] = useState(() => ahead?.width ?? initialGridWidth());
  const [naturalHeights, setNaturalHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  useBorderBoxSize(ref, true, (size) => {
    setWidth(size.width);
    setAhead(null);
  });
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => startTransition(() => setAllDrawn(true)), []);

  const onNaturalHeight = (index: number, height: number) =>
    setNaturalHeights((known) => (known.get(index) === height ? known : new Map(known).set(index, height)));

  const layout = useMemo(
    () =>
      layoutTiles(
        items.map((item, index) => ({
          crossAxisCells: item.placement.crossAxisCells,
          mainAxisCells: item.placement.mainAxisCells,
          naturalHeight: naturalHeights.get(index) ?? 0,
        })),
        columnCount,
        width,
      ),
    [items, columnCount, width, naturalHeights],
  );
  // The first screen's height, from the top of the grid: what starts below it is out of view at first.
  const fold = ahead?.fold ?? window.innerHeight;
  // Until the grid has a width every tile sits at the top, so which pictures are in view is not known yet.
  const pictures = useMemo(
    () =>
      width > 0
        ? picturePriorities(layout.tiles, (index) => items[index]?.type === 'card', fold)
        : items.map(() => null),
    [items, layout, width, fold],
  );
  const drawn = (index: number): boolean => allDrawn || width <= 0 || layout.tiles[index]!.y < fold;

  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const [scrolled, setScrolled] = useState(false);
  const onPictureSettled = (index: number) =>
    setSettled((known) => (known.has(index) ? known : new Set(known).add(index)));
  // Once let go the pictures below the fold stay asked for, whatever a later layout puts on the first screen.
  const [released, setReleased] = useState(false);
  if (!released && width > 0 && (scrolled || firstScreenIn(pictures, settled))) setReleased(true);
  useEffect(() => {
    if (released) return;
    // A scroll before the first screen is in means the user wants to see further down now. The grid's scroll
    // view is an ancestor of its own, so the event is caught on its way down the document.
    const onScroll = () => setScrolled(true);
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', onScroll, { capture: true });
  }, [released]);

  return (
    <div
      ref={ref}
      data-testid="dashboard-grid"
      style={
        ahead
          ? staticGridStyle(width, layout.height)
          : { position: 'relative', width: '100%', height: layout.height }
      }
    >
      {items.map((item, index) =>
        !drawn(index) ? null : (
          <Tile
            key={index}
            aheadWidth={ahead ? width : null}
            index={index}
            item={item}
            rect={layout.tiles[index]!}
            picture={pictures[index] ?? null}
            deferred={pictures[index] === 'lazy' && !released}
            props={props}
            onNaturalHeight={onNaturalHeight}
            onPictureSettled={onPictureSettled}
          />
        ),
      )}
    </div>
  );
}
