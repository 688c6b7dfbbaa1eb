import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/generated/appConfig.ts';
import type { DashboardConfig } from '../../config/records.ts';
import { resolveDashboardItems } from './resolveItems.ts';
import { layoutTiles } from './staggeredGrid.ts';
import { staticGridStyle, staticTilePlace } from './staticGridFrame.ts';

/** Resolves a place written as a share of the grid's width (percent or container-width units) at `width`. */
const pixels = (value: string | number | undefined, width: number): number | undefined => {
  if (value === undefined) return undefined;
  const match = /^(-?[\d.e-]+)(%|cqw)$/.exec(String(value));
  if (!match) throw new Error(`not a share of the grid's width: ${value}`);
  return (Number(match[1]) / 100) * width;
};

describe('the grid drawn ahead of the app', () => {
  it("writes the shipped dashboard's places so that any width lays it out as the app's own grid does", () => {
    const app = buildAppConfig();
    const dashboard = app.activities.find((set) => set.config.route === app.initialRoute)!
      .config as DashboardConfig;
    const items = resolveDashboardItems(app, dashboard, { log: () => {} });
    const specs = items.map((item) => ({ ...item.placement, naturalHeight: 0 }));
    const drawnAt = layoutTiles(specs, dashboard.columnCount, 412);
    for (const width of [360, 412, 1265]) {
      const own = layoutTiles(specs, dashboard.columnCount, width);
      drawnAt.tiles.forEach((rect, index) => {
        const natural = items[index]!.placement.mainAxisCells === null;
        const place = staticTilePlace(rect, 412, natural);
        const expected = own.tiles[index]!;
        expect(pixels(place.left, width)).toBeCloseTo(expected.x, 6);
        expect(pixels(place.top, width)).toBeCloseTo(expected.y, 6);
        expect(pixels(place.width, width)).toBeCloseTo(expected.width, 6);
        if (natural) expect(place.height).toBeUndefined();
        else expect(pixels(place.height, width)).toBeCloseTo(expected.height, 6);
      });
    }
  });

  it('makes the grid a size container as tall as its layout, in proportion to its width', () => {
    expect(staticGridStyle(412, 2266)).toEqual({
      position: 'relative',
      width: '100%',
      containerType: 'inline-size',
      aspectRatio: '412 / 2266',
    });
    // Nothing laid out yet: no proportion to keep.
    expect(staticGridStyle(412, 0)).not.toHaveProperty('aspectRatio');
  });
});
