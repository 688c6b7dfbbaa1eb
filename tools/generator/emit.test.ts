// The generated module of the fixture project, imported and run: values, shared records, determinism.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  AppConfig,
  DashboardCard,
  DashboardItem,
  DrawerActivityEntry,
  LinkButtonRow,
} from '../../src/config/records.ts';
import { generateModule } from './build.ts';
import { FIXTURE_FILE, ITEMS, readFixture, ROUTES, scratchDir, writeProjectCopy } from './fixture.ts';

function generated(outFile?: string): string {
  const result = generateModule(FIXTURE_FILE, outFile === undefined ? {} : { outFile });
  if (!result.ok) throw new Error(`the fixture project has errors:\n${result.errors.join('\n')}`);
  return result.text;
}

let buildAppConfig: () => AppConfig;
const scratch = scratchDir('emit');

beforeAll(async () => {
  const file = path.join(scratch.dir, 'appConfig.ts');
  writeFileSync(file, generated(file));
  ({ buildAppConfig } = (await import(pathToFileURL(file).href)) as { buildAppConfig: () => AppConfig });
});

afterAll(() => scratch.cleanup());

function cardSet(config: AppConfig, route: string) {
  const found = config.activities.find((set) => set.config.route === route);
  if (!found) throw new Error(`no card set for ${route}`);
  return found;
}

function item<T extends DashboardItem>(config: AppConfig, owner: string, key: string): T {
  const found = cardSet(config, owner).items.get(key);
  if (!found) throw new Error(`no item ${key} of ${owner}`);
  return found as T;
}

describe('the generated module', () => {
  it('returns one shared configuration from every call', () => {
    expect(buildAppConfig()).toBe(buildAppConfig());
  });

  it('shares one ActivityConfig between its card set, its drawer entry and the dashboard cards that open it', () => {
    const config = buildAppConfig();
    const drawerEntries = config.drawer.items.filter(
      (entry): entry is DrawerActivityEntry => entry.type === 'activity',
    );
    for (const route of [ROUTES.harbour, ROUTES.tides]) {
      const activity = cardSet(config, route).config;
      expect(drawerEntries.find((entry) => entry.activity.route === route)?.activity).toBe(activity);
      expect(item<DashboardCard>(config, route, ROUTES.dashboard).target).toBe(activity);
    }
    const dashboard = cardSet(config, ROUTES.dashboard).config;
    expect(drawerEntries[0]?.activity).toBe(dashboard);
  });

  it('builds each theme once and shares the colour scheme a theme inherits', () => {
    const config = buildAppConfig();
    const about = cardSet(config, ROUTES.about).config;
    const dashboard = cardSet(config, ROUTES.dashboard).config;
    expect(about.theme).toBe(config.theme);
    expect(dashboard.theme).not.toBe(config.theme);
    expect(dashboard.theme?.colorScheme).toBe(config.theme.colorScheme);
    expect(cardSet(config, ROUTES.harbour).config.theme).toBeNull();
  });

  it('keeps activities, dashboard items and layout in project order', () => {
    const config = buildAppConfig();
    expect(config.activities.map((set) => set.config.route)).toEqual([
      ROUTES.dashboard,
      ROUTES.harbour,
      ROUTES.lighthouse,
      ROUTES.tides,
      ROUTES.about,
    ]);
    expect([...cardSet(config, ROUTES.dashboard).items.keys()]).toEqual([
      ITEMS.section,
      ITEMS.spacer,
      ITEMS.buttons,
    ]);
    const dashboard = cardSet(config, ROUTES.dashboard).config;
    expect(dashboard.kind === 'dashboard' && dashboard.layout.map((entry) => entry.itemKey)).toEqual([
      ITEMS.section,
      ROUTES.dashboard,
      ITEMS.spacer,
      ROUTES.dashboard,
      ITEMS.buttons,
    ]);
    expect(cardSet(config, ROUTES.lighthouse).items.size).toBe(0);
  });

  it('carries the values of the project file', () => {
    const config = buildAppConfig();
    expect(config).toMatchObject({
      appName: 'Harbour Walks',
      versionName: '1.4.0',
      versionCode: 14,
      applicationId: 'com.example.harbourwalks',
      initialRoute: ROUTES.dashboard,
      interstitialDelay: 60000,
      flurryAndroidKey: 'ABCDEFGHIJ0123456789',
      adStats: { baseUrl: 'https://stats.example.com', signingKey: 'a1b2c3d4', enabled: true },
      rateApp: {
        minDays: 3,
        remindDays: 7,
        storeId: 'com.example.harbourwalks',
        message: "Enjoying Harbour Walks? It's free to rate.",
      },
      errorReporting: { userId: '7654321' },
      firebaseWeb: {
        apiKey: 'AIzaFixtureKey-for_generator_tests_0000',
        appId: '1:123456789012:web:0123456789abcdef',
        projectId: 'demo-harbour-walks',
        messagingSenderId: '123456789012',
      },
      bannerUnits: [{ adUnitId: 'ca-app-pub-1234567890123456/1234567890' }],
      extraAdUnits: [],
      adNetworks: [{ network: 'admob' }],
    });
    expect(config.drawer.scrollPosition).toEqual({ offset: 0 });
    expect(config.drawer.items[2]).toEqual({ type: 'divider', height: 10, thickness: 1, indent: 15 });

    const harbour = cardSet(config, ROUTES.harbour).config;
    expect(harbour).toMatchObject({
      kind: 'webView',
      icon: { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', fontPackage: '@fortawesome/fontawesome-free' },
      leadingButton: 'backButton',
      menuEntries: [],
      content: 'downloaded_assets/custompage_1712345601_aaaaaaaaaa/index.html',
      isAsset: true,
      openWebLinksExternally: true,
    });
    expect(cardSet(config, ROUTES.about).config).toMatchObject({ kind: 'about', leadingButton: 'null' });
    expect(cardSet(config, ROUTES.dashboard).config).toMatchObject({
      kind: 'dashboard',
      columnCount: 5,
      backgroundImage: { assetPath: 'downloaded_assets/backgrounds/file_1712345678904.png' },
    });
  });

  it('turns cards, spacers and link buttons into their records', () => {
    const config = buildAppConfig();
    expect(item(config, ROUTES.dashboard, ITEMS.section)).toEqual({
      type: 'card',
      title: 'Walks',
      image: { assetPath: `downloaded_assets/${ITEMS.section}/file_1712345678901.png` },
      titleStyle: {
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        fontStyle: 'normal',
        color: 0xff000000,
      },
      shape: { radius: 4, side: { style: 'solid', width: 1, color: 0xff15473a } },
      margin: { left: 1, top: 2, right: 3, bottom: 4 },
      placement: { crossAxisCells: 2, mainAxisCells: 1.5 },
      target: null,
    });
    expect(item<DashboardCard>(config, ROUTES.tides, ROUTES.dashboard).shape.side.style).toBe('none');
    expect(item(config, ROUTES.dashboard, ITEMS.spacer)).toEqual({
      type: 'spacer',
      placement: { crossAxisCells: 1, mainAxisCells: 1 },
    });
    const buttons = item<LinkButtonRow>(config, ROUTES.dashboard, ITEMS.buttons);
    expect(buttons.placement).toEqual({ crossAxisCells: 5, mainAxisCells: null });
    expect(buttons.buttons[1]).toEqual({
      icon: { codePoint: 0xe0be, fontFamily: 'MaterialIcons', fontPackage: 'material-icons' },
      url: 'mailto:hello@example.com',
      color: 0xffa37125,
      size: 32,
      padding: { left: 4, top: 4, right: 4, bottom: 4 },
    });
  });

  it('derives the themes through the theme and font services', () => {
    const config = buildAppConfig();
    expect(config.theme.colorScheme.primary).toBe(0xff062c16);
    expect(config.theme.cardTheme).toEqual({
      color: 0xffb5daea,
      radius: 5,
      borderWidth: 1,
      borderColor: 0xff15473a,
    });
    expect(config.theme.textTheme.titleLarge).toEqual({
      fontFamily: 'Roboto',
      fontSize: 20,
      fontWeight: 300,
      fontStyle: 'normal',
      color: 0xfff9f9f9,
    });
    expect(config.theme.appBar).toBeNull();
    const dashboardTheme = cardSet(config, ROUTES.dashboard).config.theme;
    expect(dashboardTheme?.appBar).toEqual({
      backgroundColor: 0x00206150,
      iconSize: 34,
      iconColor: 0xff5d5d5d,
      titleStyle: {
        fontFamily: 'Roboto',
        fontSize: 20,
        fontWeight: 300,
        fontStyle: 'normal',
        color: 0xffffffff,
      },
      systemBarStyle: 'light',
    });
    expect(dashboardTheme?.iconTheme.size).toBe(20);
  });
});

describe('the module text', () => {
  it('is the same for the same project', () => {
    expect(generated()).toBe(generated());
  });

  it('names its project file and says it is generated', () => {
    const text = generated();
    expect(text.split('\n').slice(0, 3)).toEqual([
      '// Generated by `npm run generate` from the project file',
      '//   tools/generator/fixtures/small/app.project.json',
      '// Do not edit this file by hand: change the project file and run `npm run generate` again.',
    ]);
    expect(text).toContain("from '../records.ts'");
    expect(text).toMatch(/^export function buildAppConfig\(\): AppConfig \{$/m);
  });

  it('writes null for a project without web Firebase options', () => {
    const project = readFixture();
    delete project.firebaseWeb;
    const result = generateModule(writeProjectCopy(path.join(scratch.dir, 'no-firebase'), project));
    if (!result.ok) throw new Error(result.errors.join('\n'));
    expect(result.text).toMatch(/^ {2}firebaseWeb: null,$/m);
    expect(generated()).toMatch(/^ {2}firebaseWeb: \{$/m);
  });

  it('writes the measurement id of web Firebase options that have one, and nothing for it otherwise', () => {
    const project = readFixture();
    project.firebaseWeb.measurementId = 'G-ABCDEF1234';
    const result = generateModule(writeProjectCopy(path.join(scratch.dir, 'measured'), project));
    if (!result.ok) throw new Error(result.errors.join('\n'));
    expect(result.text).toMatch(/^ {4}measurementId: 'G-ABCDEF1234',$/m);
    expect(generated()).not.toContain('measurementId');
  });

  it('leaves out themes no activity uses', () => {
    expect(generated()).not.toContain('theme_unused');
  });
});
