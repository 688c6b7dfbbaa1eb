import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig, WebViewConfig } from '../config/records.ts';
import type { AssetBundle } from '../platform/assetBundle.ts';
import { FakeUrlLauncher } from '../platform/fakes/urlLauncherFake.ts';
import { DASHBOARD_ROUTE, PAGE_A, PAGE_B, testAppConfig, webView } from '../test/configFixture.ts';
import { BUILT_IN_ERROR_PAGE } from './errorPages.ts';
import { routeLink, type LinkRouterContext, type NavigationDecision } from './linkRouter.ts';
import { createOpenLinkExternally } from '../navigation/openLinkExternally.ts';

const A = PAGE_A.slice(1);
const B = PAGE_B.slice(1);
const DASHBOARD = DASHBOARD_ROUTE.slice(1);
const WEBSITE = '/website_1700000003_00000000c3';

/** Files of the fake asset bundle, by the path a server would resolve them to. */
const FILES = [
  `downloaded_assets/${A}/index.html`,
  `downloaded_assets/${A}/second.html`,
  `downloaded_assets/${A}/sub/page.html`,
  `downloaded_assets/${A}/my%20page.html`,
  `downloaded_assets/${B}/index.html`,
  `downloaded_assets/${B}/second.html`,
  `downloaded_assets/secret.txt`,
  `assets/__tessera_error_page__.html`,
];

/** Resolves like a web server would, so a path that climbs out of its folder does reach a file. */
const resolved = (assetPath: string) => new URL(assetPath, 'https://app.invalid/').pathname.slice(1);

interface Effects {
  external: string[];
  navigated: string[];
  subPages: string[];
  debug: string[];
}

function harness(options: { current?: WebViewConfig; alive?: () => boolean; config?: AppConfig } = {}) {
  const base = testAppConfig();
  const config = options.config ?? {
    ...base,
    activities: [
      ...base.activities,
      {
        config: webView(WEBSITE, {
          content: 'https://example.org/',
          isAsset: false,
          openWebLinksExternally: false,
        }),
        items: new Map(),
      },
    ],
  };
  const effects: Effects = { external: [], navigated: [], subPages: [], debug: [] };
  const pushed: WebViewConfig[] = [];
  const loads: string[] = [];
  const files = new Set(FILES);
  const assets: AssetBundle = {
    url: (p) => p,
    pageUrl: (p) => p,
    pictureSources: () => [],
    async loadText(assetPath) {
      loads.push(assetPath);
      if (!files.has(resolved(assetPath))) throw new Error(`no asset ${assetPath}`);
      return '<html></html>';
    },
  };
  const ctx: LinkRouterContext = {
    config,
    current: options.current ?? webView(PAGE_A),
    navigateTo: async (target: ActivityConfig) => {
      effects.navigated.push(target.route);
    },
    openExternally: async (url) => {
      effects.external.push(url);
    },
    openSubPage: (page) => {
      pushed.push(page);
      effects.subPages.push(page.content);
    },
    isScreenAlive: options.alive ?? (() => true),
    assets,
    debugLog: (text) => effects.debug.push(text),
  };
  return { ctx, effects, pushed, loads, config };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function route(address: string | null | undefined, options: Parameters<typeof harness>[0] = {}) {
  const h = harness(options);
  const decision = routeLink(address, h.ctx);
  await settle();
  return { decision, ...h };
}

const none: Effects = { external: [], navigated: [], subPages: [], debug: [] };
const ext = (url: string): Effects => ({ ...none, external: [url] });
const nav = (r: string): Effects => ({ ...none, navigated: [r] });
const sub = (content: string): Effects => ({ ...none, subPages: [content] });

describe('link routing in a custom page', () => {
  it.each<[string | null | undefined, NavigationDecision, Effects]>([
    // Loaded by the web view itself.
    ['', 'allow', none],
    [null, 'allow', none],
    [undefined, 'allow', none],
    ['second.html', 'allow', none],
    [`file:///android_asset/flutter_assets/downloaded_assets/${A}/second.html`, 'allow', none],
    ['about:blank', 'allow', none],
    ['whatsapp://send?text=hi', 'allow', none],
    // Wrong-case spelling of the app's scheme is not an internal link.
    [`PELLIVOV3://${B}`, 'allow', none],
    [`PellivoV3://${B}`, 'allow', none],
    // Web addresses leave the custom page; the scheme test ignores case, the address goes out as it came.
    ['https://example.org/page', 'cancel', ext('https://example.org/page')],
    ['HTTP://EXAMPLE.ORG/Page', 'cancel', ext('HTTP://EXAMPLE.ORG/Page')],
    ['mailto:someone@example.org?subject=Hi', 'cancel', ext('mailto:someone@example.org?subject=Hi')],
    ['SMS:+4930123456', 'cancel', ext('SMS:+4930123456')],
    ['tel:+4930123456', 'cancel', ext('tel:+4930123456')],
    ['market://details?id=x', 'cancel', ext('market://details?id=x')],
    ['intent://scan/#x', 'cancel', ext('https://scan/#x')],
    ['intent://a/intent://b', 'cancel', ext('https://a/intent://b')],
    // Only the lower-case "intent://" is replaced.
    ['INTENT://scan/#x', 'cancel', ext('INTENT://scan/#x')],
    // Internal links to activities go through navigate-to; a path only counts for web-view activities.
    [`pellivoV3://${B}`, 'cancel', nav(PAGE_B)],
    [`pellivov3://${B}`, 'cancel', nav(PAGE_B)],
    [`pellivoV3://${DASHBOARD}`, 'cancel', nav(DASHBOARD_ROUTE)],
    ['pellivoV3://about', 'cancel', nav('/about')],
    ['pellivoV3://about/second.html', 'cancel', nav('/about')],
    [`pellivoV3://${DASHBOARD}/x/y.html`, 'cancel', nav(DASHBOARD_ROUTE)],
    // Unknown routes: cancelled, nothing else.
    ['pellivoV3://custompage_0_nothere', 'cancel', none],
    ['pellivoV3://custompage_0_nothere/second.html', 'cancel', none],
    ['pellivoV3://', 'cancel', none],
    // A query or fragment right after the route name belongs to the name, which no route has.
    [`pellivoV3://${B}?x=1`, 'cancel', none],
    [`pellivoV3://${B}#top`, 'cancel', none],
    // A file of a custom page opens as a screen of its own.
    [`pellivoV3://${B}/second.html`, 'cancel', sub(`downloaded_assets/${B}/second.html`)],
    [`pellivov3://${A}/sub/page.html`, 'cancel', sub(`downloaded_assets/${A}/sub/page.html`)],
    [`pellivoV3://${B}/missing.html`, 'cancel', sub(BUILT_IN_ERROR_PAGE)],
    // A website activity has no asset folder: its files are missing.
    [`pellivoV3://${WEBSITE.slice(1)}/second.html`, 'cancel', sub(BUILT_IN_ERROR_PAGE)],
  ])('%j → %s', async (address, decision, effects) => {
    const result = await route(address);
    expect(result.decision).toBe(decision);
    expect(result.effects).toEqual(effects);
  });

  it('builds the sub-page from the found activity, changing only the content', async () => {
    const { pushed, config } = await route(`pellivoV3://${B}/missing.html`);
    const b = config.activities.find((set) => set.config.route === PAGE_B)!.config;
    expect(pushed).toEqual([{ ...b, content: BUILT_IN_ERROR_PAGE }]);
    const found = await route(`pellivoV3://${B}/second.html`);
    expect(found.pushed).toEqual([{ ...b, content: `downloaded_assets/${B}/second.html` }]);
  });

  it('opens a website’s “file” as the error page, an asset page, without loading anything', async () => {
    const { pushed, loads, config } = await route(`pellivoV3://${WEBSITE.slice(1)}/page.html`);
    const website = config.activities.find((set) => set.config.route === WEBSITE)!.config;
    expect(loads).toEqual([]);
    expect(pushed).toEqual([{ ...website, content: BUILT_IN_ERROR_PAGE, isAsset: true }]);
  });

  it('answers before the file has loaded', async () => {
    const h = harness();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const load = h.ctx.assets.loadText;
    h.ctx = { ...h.ctx, assets: { ...h.ctx.assets, loadText: (p) => gate.then(() => load(p)) } };
    expect(routeLink(`pellivoV3://${B}/second.html`, h.ctx)).toBe('cancel');
    await settle();
    expect(h.effects.subPages).toEqual([]);
    release();
    await settle();
    expect(h.effects.subPages).toEqual([`downloaded_assets/${B}/second.html`]);
  });

  it.each([
    ['an existing file', 'second.html'],
    ['a missing file', 'missing.html'],
  ])('opens nothing for %s once the screen that asked has gone', async (_what, file) => {
    const result = await route(`pellivoV3://${B}/${file}`, { alive: () => false });
    expect(result.decision).toBe('cancel');
    expect(result.effects).toEqual(none);
  });

  it('opens the error page when pushing the file’s page fails', async () => {
    const h = harness();
    const push = h.ctx.openSubPage;
    h.ctx = {
      ...h.ctx,
      openSubPage: (page) => {
        if (page.content !== BUILT_IN_ERROR_PAGE) throw new Error('push failed');
        push(page);
      },
    };
    routeLink(`pellivoV3://${B}/second.html`, h.ctx);
    await settle();
    expect(h.effects.subPages).toEqual([BUILT_IN_ERROR_PAGE]);
  });

  it('writes a failure of the internal-link steps to the debug log and lets the web view load the address', async () => {
    const h = harness();
    h.ctx = {
      ...h.ctx,
      navigateTo: () => {
        throw new TypeError('no navigator');
      },
    };
    expect(routeLink(`pellivoV3://${B}`, h.ctx)).toBe('allow');
    expect(h.effects.debug).toEqual(['TypeError: no navigator']);
  });

  it('does not wait for navigate-to', async () => {
    const h = harness();
    h.ctx = { ...h.ctx, navigateTo: () => new Promise<void>(() => {}) };
    expect(routeLink(`pellivoV3://${B}`, h.ctx)).toBe('cancel');
  });
});

describe('link routing in the website activity', () => {
  const website = webView(WEBSITE, {
    content: 'https://example.org/',
    isAsset: false,
    openWebLinksExternally: false,
  });
  it.each<[string, NavigationDecision, Effects]>([
    ['https://example.org/next', 'allow', none],
    ['HTTP://example.org/', 'allow', none],
    ['mailto:someone@example.org', 'cancel', ext('mailto:someone@example.org')],
    ['intent://scan/#x', 'cancel', ext('https://scan/#x')],
    [`pellivoV3://${A}`, 'cancel', nav(PAGE_A)],
  ])('%j → %s', async (address, decision, effects) => {
    const result = await route(address, { current: website });
    expect(result.decision).toBe(decision);
    expect(result.effects).toEqual(effects);
  });
});

describe('external launches stay unhandled', () => {
  it('drops the launch promise without awaiting it or attaching a handler', async () => {
    const h = harness();
    const handlers: string[] = [];
    const launches: Promise<void>[] = [];
    const open = createOpenLinkExternally(new FakeUrlLauncher());
    h.ctx = {
      ...h.ctx,
      openExternally: (url) => {
        const launch = open(url);
        launches.push(launch);
        // Any then/catch/finally, and any await, goes through `then`.
        return {
          then: (...args: Parameters<Promise<void>['then']>) => {
            handlers.push('then');
            return launch.then(...args);
          },
          catch: () => (handlers.push('catch'), launch),
          finally: () => (handlers.push('finally'), launch),
          [Symbol.toStringTag]: 'Promise',
        } as Promise<void>;
      },
    };
    for (const address of ['https://example.org/', 'tel:+1', 'intent://scan/#x']) routeLink(address, h.ctx);
    await settle();
    expect(launches).toHaveLength(3);
    expect(handlers).toEqual([]);
    await Promise.all(launches);
  });

  it('lets a failed launch reject with "Could not launch " and the address', async () => {
    const h = harness();
    const launcher = new FakeUrlLauncher();
    launcher.launchable = () => false;
    const open = createOpenLinkExternally(launcher);
    const launches: Promise<void>[] = [];
    h.ctx = { ...h.ctx, openExternally: (url) => (launches.push(open(url)), launches.at(-1)!) };
    expect(routeLink('market://details?id=x', h.ctx)).toBe('cancel');
    expect(launches).toHaveLength(1);
    await expect(launches[0]).rejects.toHaveProperty('message', 'Could not launch market://details?id=x');
  });
});

describe('files of internal links stay inside the page’s folder', () => {
  // Every one of these would reach a file outside downloaded_assets/<page>/ (or a directory, or a file whose
  // name the server decodes into path syntax) if it were handed to the asset bundle.
  it.each([
    `/../${B}/second.html`,
    '/../secret.txt',
    '/../../index.html',
    '/sub/../../secret.txt',
    '/sub/../second.html',
    '/./second.html',
    '/..',
    '/.',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/..%5Csecret.txt',
    '/..\\secret.txt',
    '/sub\\..\\..\\secret.txt',
    '/second.html%00.png',
    '/second.html\u0000',
    '/.\t./secret.txt',
    '/.\n./secret.txt',
    '//example.org/x.html',
    '/sub//page.html',
    '/',
    '/second.html/',
  ])('%j opens the error page without loading anything', async (rest) => {
    const result = await route(`pellivoV3://${A}${rest}`);
    expect(result.decision).toBe('cancel');
    expect(result.loads).toEqual([]);
    expect(result.effects).toEqual(sub(BUILT_IN_ERROR_PAGE));
  });

  it.each([
    ['/second.html?x=1#top', `downloaded_assets/${A}/second.html`],
    ['/second.html#../../secret.txt', `downloaded_assets/${A}/second.html`],
    ['/second.html?file=../secret.txt', `downloaded_assets/${A}/second.html`],
    ['/my%20page.html', `downloaded_assets/${A}/my%20page.html`],
    ['/sub/page.html', `downloaded_assets/${A}/sub/page.html`],
  ])('%j loads %s; the page keeps its query and fragment', async (rest, file) => {
    const result = await route(`pellivoV3://${A}${rest}`);
    expect(result.loads).toEqual([file]);
    expect(result.effects).toEqual(sub(`downloaded_assets/${A}${rest}`));
  });
});
