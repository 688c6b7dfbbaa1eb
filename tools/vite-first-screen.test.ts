import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/config/generated/appConfig.ts';
import type { AppConfig, CardSet, DashboardConfig, DashboardItem } from '../src/config/records.ts';
import { drawFirstScreen, drawsFirstScreen, withFirstScreen } from './vite-first-screen.ts';

const app = buildAppConfig();
const dashboardSet = app.activities.find((set) => set.config.route === app.initialRoute)!;
const dashboard = dashboardSet.config as DashboardConfig;
const firstKey = dashboard.layout[0]!.itemKey;

/** The sample with its dashboard changed, and its first card's title. */
function withDashboard(changes: Partial<DashboardConfig>, firstTitle?: string): AppConfig {
  const items = new Map(dashboardSet.items);
  if (firstTitle !== undefined) {
    const card = items.get(firstKey) as Extract<DashboardItem, { type: 'card' }>;
    items.set(firstKey, { ...card, title: firstTitle });
  }
  const changed: CardSet = { config: { ...dashboard, ...changes } as DashboardConfig, items };
  return { ...app, activities: app.activities.map((set) => (set === dashboardSet ? changed : set)) };
}

describe("the first screen drawn into the app's page", () => {
  it("is the start dashboard's first screen, hidden and inert", async () => {
    const firstPicture = (dashboardSet.items.get(firstKey) as Extract<DashboardItem, { type: 'card' }>).image
      .assetPath;
    const element = await drawFirstScreen(app, {
      [firstPicture]: { assetPath: 'app/pictures/first-1a2b.webp', type: 'image/webp' },
    });
    expect(element).toMatch(
      /^<div id="tessera-first-screen" hidden inert aria-hidden="true" data-direction="ltr">.*<\/div>$/s,
    );
    // The tiles that start on a phone's screen: two section cards, the tall one, a third, then two activity cards.
    const titles = [...element!.matchAll(/data-title="([^"]*)"/g)].map((match) => match[1]);
    expect(titles).toEqual([
      'Harbour Walks',
      'Fourteen walks from the harbour wall',
      'Plan your walk',
      'Coastal trails',
      'Tides',
    ]);
    expect(element).toContain('style="left:50%;top:175cqw;width:50%;height:50cqw"');
    expect(element).toContain('container-type:inline-size');
    // Pictures by the page's relative addresses, the copy first.
    expect(element).toContain('<source type="image/webp" srcSet="app/pictures/first-1a2b.webp"/>');
    expect(element).toContain(`src="${firstPicture}"`);
    expect(element).toContain('aria-label="Share"');
    expect(element).not.toMatch(/<link\b/);
    expect(element).not.toContain('first-screen.invalid');
  });

  it("keeps a publisher's text as text, in the page as written", async () => {
    const element = await drawFirstScreen(withDashboard({}, 'Fish & chips $$ <b>more</b>'), {});
    expect(element).toContain('Fish &amp; chips $$ &lt;b&gt;more&lt;/b&gt;');
    const page = withFirstScreen('<body><div id="root"></div></body>', element!);
    expect(page).toContain('Fish &amp; chips $$ &lt;b&gt;more&lt;/b&gt;');
    expect(page).toMatch(/^<body><div id="root"><div id="tessera-first-screen" .*<\/div><\/div><\/body>$/s);
  });

  it.each([
    [
      'a dashboard with a banner slot, whose look only the ads start-up knows',
      withDashboard({ bannerEnabled: true }),
    ],
    ['a start screen that is not a dashboard', { ...app, initialRoute: '/about' }],
  ])('is not drawn for %s', async (_name, config) => {
    expect(drawsFirstScreen(config)).toBe(false);
    expect(await drawFirstScreen(config, {})).toBeNull();
  });

  it('needs an empty root element in the page', () => {
    expect(withFirstScreen('<body><div id="root">x</div></body>', '<div></div>')).toBeNull();
  });
});
