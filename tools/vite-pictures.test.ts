import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/config/generated/appConfig.ts';
import type { DashboardConfig, DashboardItem } from '../src/config/records.ts';
import { configPictures, firstScreenPictures, preloadTags } from './vite-pictures.ts';

const app = buildAppConfig();
const dashboard = app.activities.find((set) => set.config.route === app.initialRoute)!
  .config as DashboardConfig;
const dashboardItems = app.activities.find((set) => set.config === dashboard)!.items;
const cardPicture = (key: string) => {
  const item = dashboardItems.get(key) as Extract<DashboardItem, { type: 'card' }>;
  return item.image.assetPath;
};
const sectionKeys = dashboard.layout.slice(0, 2).map((entry) => entry.itemKey);

describe("the build's pictures", () => {
  it('are every card picture and every background, each once', () => {
    const pictures = configPictures(app);
    expect(pictures).toContain(dashboard.backgroundImage!.assetPath);
    expect(pictures).toEqual(expect.arrayContaining(sectionKeys.map(cardPicture)));
    expect(new Set(pictures).size).toBe(pictures.length);
    // The sample's dashboard shows 15 card pictures over one background.
    expect(pictures).toHaveLength(16);
  });

  it('on the first screen of any device are the two top section cards, the tall one the largest', () => {
    expect(firstScreenPictures(app)).toEqual([
      { assetPath: cardPicture(sectionKeys[0]!), largest: false },
      { assetPath: cardPicture(sectionKeys[1]!), largest: true },
    ]);
  });

  it('are asked for from the head by the URL the card uses: the typed copy where there is one', () => {
    const tags = preloadTags(
      [
        { assetPath: 'downloaded_assets/a/file_1.png', largest: false },
        { assetPath: 'downloaded_assets/b/file_2.png', largest: true },
      ],
      new Map([
        [
          'downloaded_assets/b/file_2.png',
          { assetPath: 'app/pictures/file_2-0123456789.webp', type: 'image/webp' },
        ],
      ]),
    );
    expect(tags.map((tag) => tag.attrs)).toEqual([
      { rel: 'preload', as: 'image', href: 'downloaded_assets/a/file_1.png' },
      {
        rel: 'preload',
        as: 'image',
        href: 'app/pictures/file_2-0123456789.webp',
        type: 'image/webp',
        fetchpriority: 'high',
      },
    ]);
  });
});
