import { describe, expect, it } from 'vitest';
import { planReload, projectAssets } from './plan.ts';
import type { ReloadPlan } from './plan.ts';

const PAGE = 'custompage_1712471036_245f4502e7';
const OTHER_PAGE = 'custompage_1712616525_cceb726352';

const project = {
  activities: [
    {
      kind: 'web_view_activity',
      isAsset: true,
      route: `/${PAGE}`,
      backgroundImage: null,
      cards: { '/dashboard_1': { image: `downloaded_assets/${PAGE}/card.png` } },
    },
    { kind: 'web_view_activity', isAsset: true, route: `/${OTHER_PAGE}`, backgroundImage: null, cards: {} },
    { kind: 'web_view_activity', isAsset: false, route: '/website_1', backgroundImage: null, cards: {} },
    {
      kind: 'dashboard_activity',
      route: '/dashboard_1',
      backgroundImage: 'downloaded_assets/background.png',
      items: { card_1: { type: 'card', image: 'downloaded_assets/dashboardcard_1/tile.png' } },
    },
  ],
};

describe('projectAssets', () => {
  it('finds the custom pages and every picture the app draws', () => {
    const assets = projectAssets(project);
    expect([...assets.pageFolders].sort()).toEqual([PAGE, OTHER_PAGE].sort());
    expect([...assets.pictures].sort()).toEqual(
      ['background.png', 'dashboardcard_1/tile.png', `${PAGE}/card.png`].sort(),
    );
  });
});

describe('planReload', () => {
  const assets = projectAssets(project);
  it.each<[string, readonly string[], ReloadPlan]>([
    ['nothing changed', [], { kind: 'none' }],
    [
      'a page and its style sheet',
      [`${PAGE}/index.html`, `${PAGE}/style.css`],
      { kind: 'pages', folders: [PAGE] },
    ],
    [
      'files of two pages',
      [`${OTHER_PAGE}/second.html`, `${PAGE}/map.png`],
      { kind: 'pages', folders: [PAGE, OTHER_PAGE].sort() },
    ],
    ['a card picture kept in a page folder', [`${PAGE}/index.html`, `${PAGE}/card.png`], { kind: 'app' }],
    ['the background', ['background.png'], { kind: 'app' }],
    ['a picture of a dashboard item', ['dashboardcard_1/tile.png'], { kind: 'app' }],
    ['a file of the website, which has no folder of its own', ['website_1/index.html'], { kind: 'app' }],
    ['a file named like a page folder', [PAGE], { kind: 'app' }],
  ])('%s', (_, changed, expected) => {
    expect(planReload(changed, assets)).toEqual(expected);
  });
});
