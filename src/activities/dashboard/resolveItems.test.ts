import { describe, expect, it, vi } from 'vitest';
import { findCardSet } from '../../config/activity.ts';
import type { AppConfig, DashboardConfig, DashboardItem, SpacerItem } from '../../config/records.ts';
import { cardSet, dashboard, testAppConfig, webView } from '../../test/configFixture.ts';
import { resolveDashboardItems, type CardSetLookup } from './resolveItems.ts';

const HOME = '/dashboard_1700000000_00000000aa';
const PAGE = '/custompage_1700000001_00000000a1';
const spacer = (cells: number): SpacerItem => ({
  type: 'spacer',
  placement: { crossAxisCells: cells, mainAxisCells: 1 },
});

/** A dashboard with own items and a page that offers a card on it; `layout` as (owner, key) pairs. */
function build(layout: [string, string][]): {
  app: AppConfig;
  home: DashboardConfig;
  own: DashboardItem[];
  pageCard: DashboardItem;
} {
  const home = dashboard(HOME, { layout: layout.map(([ownerRoute, itemKey]) => ({ ownerRoute, itemKey })) });
  const own = [spacer(1), spacer(2)];
  const pageCard = spacer(3);
  const page = webView(PAGE);
  // A second set with the dashboard's route comes later and must never be consulted: the first set wins.
  const app = testAppConfig({
    activities: [
      cardSet(page, [[HOME, pageCard]]),
      cardSet(home, [
        ['spacer_1', own[0]!],
        ['spacer_2', own[1]!],
      ]),
      cardSet(dashboard(HOME), [['spacer_1', spacer(4)]]),
    ],
  });
  return { app, home, own, pageCard };
}

function countingLookup() {
  const routes: string[] = [];
  const lookup: CardSetLookup = (config, route) => {
    routes.push(route);
    return findCardSet(config, route);
  };
  return { lookup, routes };
}

describe('resolveDashboardItems', () => {
  it('resolves own items by id and other activities’ cards by the dashboard’s route, in layout order', () => {
    const { app, home, own, pageCard } = build([
      [HOME, 'spacer_2'],
      [PAGE, HOME],
      [HOME, 'spacer_1'],
      [HOME, 'spacer_2'],
    ]);
    const log = vi.fn();
    const items = resolveDashboardItems(app, home, { log });
    expect(items).toEqual([own[1], pageCard, own[0], own[1]]);
    expect(items[2]).toBe(own[0]);
    expect(log).not.toHaveBeenCalled();
  });

  it('resolves once per dashboard record: a second call returns the same array without any lookup', () => {
    const { app, home } = build([
      [HOME, 'spacer_1'],
      [PAGE, HOME],
    ]);
    const { lookup, routes } = countingLookup();
    const first = resolveDashboardItems(app, home, { log: () => {}, lookup });
    expect(routes).toEqual([HOME, PAGE]);
    const second = resolveDashboardItems(app, home, { log: () => {}, lookup });
    expect(second).toBe(first);
    expect(routes).toEqual([HOME, PAGE]);

    // An equal but distinct record is another dashboard with its own cache entry.
    const copy = { ...home };
    expect(resolveDashboardItems(app, copy, { log: () => {}, lookup })).toEqual(first);
    expect(routes).toEqual([HOME, PAGE, HOME, PAGE]);
  });

  it.each([
    ['a route that names no card set', ['/nowhere', 'spacer_1']],
    ['a key missing from the set', [HOME, 'spacer_9']],
    ['a key of another dashboard in a page’s set', [PAGE, '/dashboard_other']],
  ] as [string, [string, string]][])('skips %s and logs it once for the life of the cache', (_name, bad) => {
    const { app, home, own } = build([[HOME, 'spacer_1'], bad, [HOME, 'spacer_2']]);
    const log = vi.fn();
    expect(resolveDashboardItems(app, home, { log })).toEqual(own);
    resolveDashboardItems(app, home, { log });
    expect(log.mock.calls).toEqual([
      [`Dashboard layout entry (${bad[0]}, ${bad[1]}) resolves to no item; skipped`],
    ]);
  });

  it('gives an empty list for an empty layout, and keeps it', () => {
    const { app, home } = build([]);
    const { lookup, routes } = countingLookup();
    const items = resolveDashboardItems(app, home, { log: () => {}, lookup });
    expect(items).toEqual([]);
    expect(resolveDashboardItems(app, home, { log: () => {}, lookup })).toBe(items);
    expect(routes).toEqual([]);
  });
});
