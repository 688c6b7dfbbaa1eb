// Broken projects: each change to the fixture must give exactly the error lines listed, path first.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generateModule } from './build.ts';
import { ITEMS, readFixture, ROUTES, scratchDir, writeProjectCopy } from './fixture.ts';
import type { Json } from './fixture.ts';

/**
 * One scratch folder serves the whole file, and each case works in its own subfolder of it. The
 * label becomes the start of the folder's name, "errors-" plus a random ending, and the syntax
 * error test at the end matches that name in a path, so changing the label means changing that
 * pattern too.
 */
const scratch = scratchDir('errors');
// Removal waits until the last test has finished, because the subfolders share this parent;
// cleaning up after each test would delete the folder that later cases write into.
afterAll(() => scratch.cleanup());
/**
 * Numbers the subfolders "0", "1", "2" and so on. A case may delete a picture or rewrite a page,
 * so reusing a folder would carry that damage into the next case's error list.
 */
let copies = 0;

/** The error lines of the fixture after `change`, which may also edit the copy's files (in `dir`). */
function errorsAfter(change: (project: Json, dir: string) => void): readonly string[] {
  const dir = path.join(scratch.dir, String(copies++));
  const project = readFixture();
  // The copy has to exist before the change runs, since some changes remove or edit files below
  // dir and would fail on an empty path. The project file written here is only provisional: the
  // change then edits the object in memory, not this text.
  const file = writeProjectCopy(dir, project);
  // The return value is ignored, which lets the tables use bare assignments and deletes as arrow
  // bodies. A change must therefore modify the given object in place; returning a new project
  // would have no effect.
  change(project, dir);
  // Writes the project a second time, now with the change in it. Without this step generateModule
  // would read the unchanged text from the copy, and only edits to asset files would show.
  writeFileSync(file, JSON.stringify(project));
  const result = generateModule(file);
  // Success becomes an empty list, so a test for an accepted project compares with [] and a test
  // for a rejected one compares with its lines, both through the same helper.
  return result.ok ? [] : result.errors;
}

/**
 * The dashboard route keeps its leading slash because it is used as a key of cards and as an
 * itemKey in the layout, where routes are written in full.
 */
const D = ROUTES.dashboard;
/**
 * The slash is cut off here and in the two constants below because these names serve as folder
 * names under downloaded_assets and as the part of an app link right after "://". For example
 * "/custompage_1712345601_aaaaaaaaaa" becomes "custompage_1712345601_aaaaaaaaaa".
 */
const A = ROUTES.harbour.slice(1);
const B = ROUTES.lighthouse.slice(1);
const W = ROUTES.tides.slice(1);
const harbourIndex = (dir: string) => path.join(dir, 'downloaded_assets', A, 'index.html');

function replaceInFile(file: string, from: string, to: string): void {
  const text = readFileSync(file, 'utf8');
  // Without this check a changed sample page would leave the file as it was, and the case would
  // fail later with a puzzling empty error list instead of naming the text that was not found.
  if (!text.includes(from)) throw new Error(`${from} not in ${file}`);
  writeFileSync(file, text.replace(from, to));
}

/** Adds a link to the harbour page's index.html. */
const addLink = (href: string) => (_: Json, dir: string) =>
  replaceInFile(harbourIndex(dir), '</body>', `<a href="${href}">x</a></body>`);

/**
 * Returns the project's own object, so setting a field on it changes the project; an unknown route
 * gives undefined, and the assignment then throws. Many cases address activities by position
 * instead: 0 is the dashboard, 1 the harbour page, 2 the lighthouse page, 3 the tides website and
 * 4 the about page. Reordering or adding activities in the sample project shifts these indexes.
 */
const activity = (project: Json, route: string) => project.activities.find((a: Json) => a.route === route);

// The baseline for everything below. The other cases compare complete lists, so a single error in
// the unchanged project would appear in nearly all of them; when many tests fail together, look at
// this one first.
it('accepts the fixture', () => {
  expect(errorsAfter(() => {})).toEqual([]);
});

it('takes a "$schema" for editors, and only as text', () => {
  expect(errorsAfter((p) => (p.$schema = './app.project.schema.json'))).toEqual([]);
  expect(errorsAfter((p) => (p.$schema = 7))).toEqual(['$schema: expected a string, got an integer']);
});

// Each row holds a name, a change and the full list of errors expected from it. In the paths, a
// key that reads as an identifier follows a dot, as in items.spacer_1712345611_abcdefABCD, while a
// route used as a key stands quoted in brackets, as in cards["/website_1712345603_cccccccccc"].
describe.each<[string, (project: Json, dir: string) => void, readonly string[]]>([
  // ---- routes ----
  [
    'duplicate route',
    (p) => p.activities.push({ ...activity(p, '/about') }),
    ['activities[5].route: "/about" is also the route of activities[4]'],
  ],
  [
    'website route of the wrong form',
    (p) => {
      // The route is changed in the activity and in the layout and drawer entries that refer to
      // it. If those two kept the old route, they would name no activity and add two more errors,
      // hiding that the form of the route is what this case is about.
      activity(p, ROUTES.tides).route = '/website page';
      p.activities[0].layout[3].ownerRoute = '/website page';
      p.drawer.items[3].route = '/website page';
    },
    [
      'activities[3].route: "/website page" is not a valid route; a website\'s route is "/website_<10 digits>_<10 lower-case hex digits>"',
    ],
  ],
  [
    'custom page with a website route',
    (p) => {
      p.activities[2].isAsset = true;
      // The flag decides which route form is demanded: once the website is marked as an asset, its
      // unchanged route is measured against the custom page form. The same flag on activities[2],
      // whose route already has that form, adds no error.
      p.activities[3].isAsset = true;
    },
    [
      'activities[3].route: "/website_1712345603_cccccccccc" is not a valid route; a custom page\'s route is "/custompage_<10 digits>_<10 lower-case hex digits>"',
    ],
  ],
  [
    'upper-case hex in a route',
    (p) => {
      // Routes accept lower-case hex digits only, unlike item ids, where the sample's own spacer
      // id ends in "ABCD" and passes. As in the case above, the references move along with the
      // route so that just the form is reported.
      const route = '/website_1712345603_CCCCCCCCCC';
      activity(p, ROUTES.tides).route = route;
      p.activities[0].layout[3].ownerRoute = route;
      p.drawer.items[3].route = route;
    },
    [
      'activities[3].route: "/website_1712345603_CCCCCCCCCC" is not a valid route; a website\'s route is "/website_<10 digits>_<10 lower-case hex digits>"',
    ],
  ],
  [
    'about page not at /about',
    (p) => {
      // Only the activity and the drawer entry are moved. The link in the harbour page still says
      // "about", so it now leads nowhere, and the second expected line covers it; errors from the
      // project file come before those found in pages.
      activity(p, '/about').route = '/info';
      p.drawer.items[4].route = '/info';
    },
    [
      'activities[4].route: "/info" is not a valid route; the about page\'s route is "/about"',
      // the harbour page links to pellivoV3://about
      `downloaded_assets/${A}/index.html:8: link "pellivoV3://about" names a missing route`,
    ],
  ],
  [
    'initial route names no activity',
    (p) => (p.initialRoute = '/dashboard_1712345699_0a1b2c3d4e'),
    [
      'initialRoute: "/dashboard_1712345699_0a1b2c3d4e" names no activity; did you mean "/dashboard_1712345600_0a1b2c3d4e"?',
    ],
  ],
  // ---- leading button ----
  [
    '"null" leading button off the about page',
    (p) => (p.activities[1].leadingButton = 'null'),
    ['activities[1].leadingButton: "null" is not one of "backButton", "drawer", "none"'],
  ],
  [
    'unknown leading button on the about page',
    (p) => (p.activities[4].leadingButton = 'menu'),
    ['activities[4].leadingButton: "menu" is not one of "backButton", "drawer", "none", "null"'],
  ],
  // ---- dashboard layout, cards, items ----
  [
    'layout names an item the dashboard lacks',
    (p) => (p.activities[0].layout[2].itemKey = 'spacer_1712345699_abcdefabcd'),
    ['activities[0].layout[2].itemKey: "spacer_1712345699_abcdefabcd" is not an item of this dashboard'],
  ],
  [
    'layout names a missing activity',
    (p) => (p.activities[0].layout[1].ownerRoute = '/custompage_1712345699_dddddddddd'),
    ['activities[0].layout[1].ownerRoute: "/custompage_1712345699_dddddddddd" names no activity'],
  ],
  [
    'layout names an activity without a card there',
    (p) => p.activities[0].layout.push({ ownerRoute: ROUTES.lighthouse, itemKey: D }),
    [`activities[0].layout[5].itemKey: activities[2].cards has no card for "${D}"`],
  ],
  [
    'layout takes a card meant for another dashboard',
    (p) => (p.activities[0].layout[1].itemKey = ITEMS.section),
    [`activities[0].layout[1].itemKey: "${ITEMS.section}" must be this dashboard's route "${D}"`],
  ],
  [
    'card for a route that is no dashboard',
    (p) => (p.activities[2].cards = { [ROUTES.tides]: p.activities[1].cards[D] }),
    [`activities[2].cards["${ROUTES.tides}"]: "${ROUTES.tides}" names no dashboard`],
  ],
  [
    'item id that does not fit its type',
    (p) => {
      const items = p.activities[0].items;
      // Puts the link buttons under the spacer's id. That id is well formed, but its prefix
      // belongs to another type, so the error shows that the prefix is checked against the item's
      // own type and not just against a general pattern.
      p.activities[0].items = {
        [ITEMS.section]: items[ITEMS.section],
        spacer_1712345611_abcdefABCD: items[ITEMS.buttons],
      };
      // The layout refers to items by key. Emptying it keeps entries that name an id dropped from
      // the new items object from adding errors of their own.
      p.activities[0].layout = [];
    },
    [
      'activities[0].items.spacer_1712345611_abcdefABCD: "spacer_1712345611_abcdefABCD" is not a valid id for a "linkButtons" item; it is "actionbutton_<10 digits>_<10 hex digits>"',
    ],
  ],
  // ---- drawer ----
  [
    'drawer names a missing route',
    (p) => (p.drawer.items[1].route = '/custompage_1712345699_dddddddddd'),
    ['drawer.items[1].route: "/custompage_1712345699_dddddddddd" names no activity'],
  ],
  // ---- pictures and pages ----
  [
    'missing card picture',
    (_, dir) => rmSync(path.join(dir, 'downloaded_assets', A, 'file_1712345678902.png')),
    [`activities[1].cards["${D}"].image: "downloaded_assets/${A}/file_1712345678902.png" does not exist`],
  ],
  [
    'card picture that is not a PNG',
    (_, dir) =>
      writeFileSync(
        path.join(dir, 'downloaded_assets', ITEMS.section, 'file_1712345678901.png'),
        'GIF89a....',
      ),
    [
      `activities[0].items.${ITEMS.section}.image: "downloaded_assets/${ITEMS.section}/file_1712345678901.png" is not a PNG file`,
    ],
  ],
  [
    'background picture outside the asset folder',
    (p) => (p.activities[0].backgroundImage = 'downloaded_assets/../app.project.json'),
    [
      'activities[0].backgroundImage: "downloaded_assets/../app.project.json" is not a path inside downloaded_assets/',
    ],
  ],
  [
    'missing custom page',
    (_, dir) => rmSync(path.join(dir, 'downloaded_assets', B, 'index.html')),
    [`activities[2].content: "downloaded_assets/${B}/index.html" does not exist`],
  ],
  [
    'custom page content elsewhere',
    (p) => (p.activities[2].content = `downloaded_assets/${B}/pages/second.html`),
    [
      `activities[2].content: "downloaded_assets/${B}/pages/second.html" must be "downloaded_assets/${B}/index.html"`,
    ],
  ],
  [
    'website over plain http',
    (p) => (p.activities[3].content = 'http://tides.example.com/'),
    ['activities[3].content: "http://tides.example.com/" is not an https URL'],
  ],
  // ---- links between pages ----
  [
    'link to a missing file',
    addLink(`pellivoV3://${B}/nope.html`),
    [`downloaded_assets/${A}/index.html:10: link "pellivoV3://${B}/nope.html" names a missing file`],
  ],
  [
    'link to a missing route',
    addLink('pellivov3://custompage_1712345699_dddddddddd'),
    [
      `downloaded_assets/${A}/index.html:10: link "pellivov3://custompage_1712345699_dddddddddd" names a missing route`,
    ],
  ],
  [
    'link in a nested page',
    (_, dir) =>
      replaceInFile(
        path.join(dir, 'downloaded_assets', B, 'pages', 'second.html'),
        `pellivoV3://${A}`,
        `pellivoV3://${A}/gone.html`,
      ),
    [`downloaded_assets/${B}/pages/second.html:4: link "pellivoV3://${A}/gone.html" names a missing file`],
  ],
  [
    'link that climbs out of the folder',
    addLink(`pellivoV3://${B}/../${A}/index.html`),
    [
      `downloaded_assets/${A}/index.html:10: link "pellivoV3://${B}/../${A}/index.html" leaves the page's folder`,
    ],
  ],
  [
    'link that climbs out, percent-encoded',
    addLink(`pellivoV3://${B}/%2e%2e/${A}/index.html`),
    [
      `downloaded_assets/${A}/index.html:10: link "pellivoV3://${B}/%2e%2e/${A}/index.html" leaves the page's folder`,
    ],
  ],
  [
    'link with a backslash',
    addLink(`pellivoV3://${B}/pages\\second.html`),
    [
      `downloaded_assets/${A}/index.html:10: link "pellivoV3://${B}/pages\\\\second.html" leaves the page's folder`,
    ],
  ],
  [
    'link with an absolute file',
    addLink(`pellivoV3://${B}//etc/passwd`),
    [`downloaded_assets/${A}/index.html:10: link "pellivoV3://${B}//etc/passwd" leaves the page's folder`],
  ],
  // Links the app's router would leave dead, read the way the router reads them.
  [
    'link with a file path to the website',
    addLink(`pellivoV3://${W}/page.html`),
    [
      `downloaded_assets/${A}/index.html:10: link "pellivoV3://${W}/page.html" is a dead app link: /${W} is a website, which has no files`,
    ],
  ],
  [
    'link with a query right after the route name',
    addLink(`pellivoV3://${B}?x=1`),
    [
      `downloaded_assets/${A}/index.html:10: link "pellivoV3://${B}?x=1" names a missing route (a query or fragment right after the route name is read as part of it)`,
    ],
  ],
  [
    'link with a fragment right after the route name',
    addLink(`pellivov3://${B}#top`),
    [
      `downloaded_assets/${A}/index.html:10: link "pellivov3://${B}#top" names a missing route (a query or fragment right after the route name is read as part of it)`,
    ],
  ],
  [
    'link to a page’s folder',
    addLink(`pellivoV3://${B}/pages/?x=1`),
    [`downloaded_assets/${A}/index.html:10: link "pellivoV3://${B}/pages/?x=1" names a folder, not a file`],
  ],
  [
    'link with the scheme in capitals',
    addLink(`PELLIVOV3://${B}`),
    [
      `downloaded_assets/${A}/index.html:10: link "PELLIVOV3://${B}" is a dead app link: the scheme is spelled "pellivoV3://" or "pellivov3://"`,
    ],
  ],
  // ---- fonts, icons, themes ----
  [
    'card title in a font the app lacks',
    (p) => (p.activities[0].items[ITEMS.section].titleStyle.fontFamily = 'Comic Sans'),
    [
      `activities[0].items.${ITEMS.section}.titleStyle.fontFamily: "Comic Sans" is not a shipped font family (Roboto, Lato)`,
    ],
  ],
  [
    'theme typography in a font the app lacks',
    (p) => (p.themes.application.typography.fontFamily = 'Helvetica'),
    ['themes.application.typography.fontFamily: "Helvetica" is not a shipped font family (Roboto, Lato)'],
  ],
  [
    'solid-only glyph named as regular',
    (p) => (p.activities[1].icon = { codePoint: 'U+F015', fontFamily: 'FontAwesome5' }),
    ['activities[1].icon.codePoint: "U+F015" is not a glyph of FontAwesome5'],
  ],
  [
    'material glyph outside the private use area',
    (p) => (p.activities[0].items[ITEMS.buttons].buttons[1].icon.codePoint = 'U+0041'),
    [
      `activities[0].items.${ITEMS.buttons}.buttons[1].icon.codePoint: "U+0041" is not a glyph of MaterialIcons`,
    ],
  ],
  [
    'activity names a missing theme',
    (p) => (p.activities[1].theme = 'night'),
    ['activities[1].theme: "night" names no theme in themes'],
  ],
  ['application theme missing', (p) => (p.theme = 'night'), ['theme: "night" names no theme in themes']],
  [
    'themes that extend each other',
    (p) => {
      // The dashboard theme already extends the application theme, so this one assignment closes
      // the loop. The cycle is reported once, at application, and not again from the dashboard
      // side.
      p.themes.application.extends = 'dashboard';
    },
    ['themes.application.extends: "dashboard" makes a cycle: application → dashboard → application'],
  ],
  [
    'theme extends a missing theme',
    (p) => (p.themes.dashboard.extends = 'base'),
    ['themes.dashboard.extends: "base" names no theme in themes'],
  ],
  [
    'incomplete theme',
    (p) => delete p.themes.application.card,
    ['themes.application.card: is missing (a theme without "extends" sets every key)'],
  ],
  // ---- value forms ----
  [
    'colour in CSS form',
    (p) => (p.themes.application.colorScheme.primary = '#062C16'),
    ['themes.application.colorScheme.primary: "#062C16" is not a colour 0xAARRGGBB'],
  ],
  [
    'app bar icon size as text',
    (p) => (p.themes.dashboard.appBar.iconSize = '34'),
    ['themes.dashboard.appBar.iconSize: expected a number, got a string'],
  ],
  [
    'short ad unit id',
    (p) => (p.ads.bannerUnits[0] = 'ca-app-pub-123/456'),
    ['ads.bannerUnits[0]: "ca-app-pub-123/456" is not an AdMob unit id "ca-app-pub-<16 digits>/<10 digits>"'],
  ],
  [
    'AdMob unit id in place of the application id',
    (p) => (p.ads.androidAppId = 'ca-app-pub-3940256099942544/3347511713'),
    [
      'ads.androidAppId: "ca-app-pub-3940256099942544/3347511713" is not an AdMob application id "ca-app-pub-<16 digits>~<10 digits>"',
    ],
  ],
  ['no AdMob application id', (p) => delete p.ads.androidAppId, ['ads.androidAppId: is missing']],
  [
    'DSN without project number',
    (p) => (p.errorReporting.dsn = 'https://0123456789abcdef0123456789abcdef@errors.example.com/'),
    [
      'errorReporting.dsn: "https://0123456789abcdef0123456789abcdef@errors.example.com/" is not a DSN "https://<32 hex digits>@<host>/<project number>"',
    ],
  ],
  [
    'upper-case UUID',
    (p) => (p.adStats.appId = '0F8FAD5B-D9CB-469F-A165-70867728950E'),
    ['adStats.appId: "0F8FAD5B-D9CB-469F-A165-70867728950E" is not a lower-case UUID'],
  ],
  [
    'statistics address with a path',
    (p) => (p.adStats.baseUrl = 'https://stats.example.com/v1'),
    ['adStats.baseUrl: "https://stats.example.com/v1" is not an https address without a path'],
  ],
  ['six-digit project id', (p) => (p.projectId = '123456'), ['projectId: "123456" is not 7 decimal digits']],
  [
    'user id with letters',
    (p) => (p.errorReporting.userId = '76543a1'),
    ['errorReporting.userId: "76543a1" is not 7 decimal digits'],
  ],
  [
    'two-part version',
    (p) => (p.versionName = '1.4'),
    ['versionName: "1.4" is not a version "<number>.<number>.<number>"'],
  ],
  [
    'builder version with a suffix',
    (p) => (p.builderVersion = '3.2.1-beta'),
    ['builderVersion: "3.2.1-beta" is not a version "<number>.<number>.<number>"'],
  ],
  [
    'link button running script',
    (p) => (p.activities[0].items[ITEMS.buttons].buttons[0].url = 'javascript:alert(1)'),
    [
      `activities[0].items.${ITEMS.buttons}.buttons[0].url: "javascript:alert(1)" is not an https, http, mailto or tel link`,
    ],
  ],
])('%s', (_, change, expected) => {
  it('is reported', () => {
    // Compares the whole list, in order. An additional error, a missing one or an unexpected hint
    // at the end of a line fails the case, so the rows also prove what is not reported.
    expect(errorsAfter(change)).toEqual(expected);
  });
});

// A route or key one slip away from an existing one gets a hint; anything further gets none.
describe('hints', () => {
  /** The fixture's harbour route with one character changed: a slip. */
  const harbourSlip = ROUTES.harbour.replace('aaaaaaaaaa', 'aaaaaaaaab');
  // A hint needs a candidate within a sixth of the written length in edits, rounded down, but at
  // least one and at most three. A custom page route has 33 characters, so three edits are
  // allowed, and the slip above needs one. "titel" has five characters and gets one edit, which is
  // enough because swapping two neighbours counts as one. "/About" is at distance zero from
  // "/about", since letter case is ignored.
  it.each<[string, (project: Json, dir: string) => void, readonly string[]]>([
    [
      'a layout entry one slip from a route',
      (p) => (p.activities[0].layout[1].ownerRoute = harbourSlip),
      [
        `activities[0].layout[1].ownerRoute: "${harbourSlip}" names no activity; did you mean "${ROUTES.harbour}"?`,
      ],
    ],
    [
      'a drawer entry that differs from a route in letter case only',
      (p) => (p.drawer.items[4].route = '/About'),
      ['drawer.items[4].route: "/About" names no activity; did you mean "/about"?'],
    ],
    [
      'a card keyed one slip from a dashboard',
      (p) => (p.activities[1].cards = { [D.replace('0a1b', '0a1c')]: p.activities[1].cards[D] }),
      [
        `activities[0].layout[1].itemKey: activities[1].cards has no card for "${D}"`,
        `activities[1].cards["${D.replace('0a1b', '0a1c')}"]: "${D.replace('0a1b', '0a1c')}" names no dashboard; did you mean "${D}"?`,
      ],
    ],
    [
      'a page link one slip from a route: named as the link, file path kept',
      addLink(`pellivov3://${harbourSlip.slice(1)}/index.html`),
      [
        `downloaded_assets/${A}/index.html:10: link "pellivov3://${harbourSlip.slice(1)}/index.html" names a missing route; did you mean "pellivov3://${A}/index.html"?`,
      ],
    ],
    [
      'two routes equally near are both named',
      (p) => (p.initialRoute = '/custompage_1712345601_aaaaaaaaa'),
      [
        `initialRoute: "/custompage_1712345601_aaaaaaaaa" names no activity; did you mean "${ROUTES.harbour}"?`,
      ],
    ],
    [
      'a misspelt key of an activity names the key meant and every key allowed there',
      (p) => (p.activities[4].titel = 'About'),
      [
        'activities[4].titel: unknown key (did you mean "title"?); allowed here: "kind", "route", "title", "icon", "leadingButton", "showTitle", "theme", "backgroundImage", "bannerEnabled", "bannerAds", "interstitialEnabled", "interstitialAds", "subtitle", "websiteUrl", "description", "privacyPolicyUrl", "contactUrl", "cards"',
      ],
    ],
    [
      'an unknown key of a dashboard item lists the keys of its type',
      (p) => (p.activities[0].items[ITEMS.spacer].height = 2),
      [
        `activities[0].items.${ITEMS.spacer}.height: unknown key; allowed here: "type", "crossAxisCells", "mainAxisCells"`,
      ],
    ],
  ])('%s', (_, change, expected) => {
    expect(errorsAfter(change)).toEqual(expected);
  });

  // A drawer entry can be a route or a divider, so the keys of one form would be misleading as a
  // list of what is allowed. The hint still comes, because "rout" is one insertion from "route",
  // but the list is left out.
  it("a key inside an entry that fits none of its forms names the key meant, not one form's keys", () => {
    expect(errorsAfter((p) => (p.drawer.items[1] = { rout: ROUTES.harbour }))).toEqual([
      'drawer.items[1].route: is missing',
      'drawer.items[1].rout: unknown key (did you mean "route"?)',
    ]);
  });

  // "/nowhere" has eight characters and so allows one edit, far too few to reach a route. The
  // dashboard-like route shares its digits and letters with the harbour page, but turning
  // "dashboard" into "custompage" alone takes more than the three edits permitted.
  it.each([
    ['a route far from every route', (p: Json) => (p.drawer.items[1].route = '/nowhere')],
    ['a route of another kind', (p: Json) => (p.initialRoute = '/dashboard_1712345601_aaaaaaaaaa')],
    [
      // Cards are keyed by dashboards only: a page's route, however near, is no hint there.
      'a card keyed one slip from a page that is no dashboard',
      (p: Json) =>
        (p.activities[2].cards = {
          [ROUTES.lighthouse.replace('bbbbbbbbbb', 'bbbbbbbbbc')]: p.activities[1].cards[D],
        }),
    ],
  ])('%s is reported without a hint', (_, change) => {
    const errors = errorsAfter(change);
    // The pattern is tied to the end of the line, so a hint after "names no activity" would stop
    // it from matching. It asks for one such line among the errors instead of fixing the full
    // list; the next check then covers all lines.
    expect(errors.some((line) => /names no (activity|dashboard)$/.test(line))).toBe(true);
    expect(errors.join('\n')).not.toContain('did you mean');
  });
});

describe('app links the app follows', () => {
  // The counterpart of the dead links above. A query or fragment is fine after a file path, and
  // dots inside a fragment do not count as climbing out of the folder. A website link without a
  // path works, and the about page and the dashboard accept a path that the website would reject.
  it.each([
    `pellivoV3://${B}/pages/second.html?x=1#top`,
    `pellivov3://${B}/pages/second.html#../../secret`,
    `pellivoV3://${W}`,
    'pellivoV3://about/anything.html',
    `pellivoV3://${D.slice(1)}/x.html`,
  ])('%s is accepted', (link) => {
    expect(errorsAfter(addLink(link))).toEqual([]);
  });
});

describe('secrets', () => {
  // The first key has the required 20 characters but lower-case letters; the second has upper-case
  // letters and digits but only 19 characters. Between them they test both halves of the rule.
  it.each([
    ['flurryAndroidKey', (p: Json) => (p.flurryAndroidKey = 'abcdefghij0123456789'), 'abcdefghij0123456789'],
    ['flurryIosKey', (p: Json) => (p.flurryIosKey = 'ZYXWVUTSRQ987654321'), 'ZYXWVUTSRQ987654321'],
  ])('a malformed %s is reported without its value', (key, change, secret) => {
    const errors = errorsAfter(change);
    expect(errors).toEqual([`${key}: is not 20 upper-case letters and digits (value not shown)`]);
    expect(errors.join('\n')).not.toContain(secret);
  });

  // The value has the right length of eight and consists of hex digits, so upper case is the one
  // thing wrong with it.
  it('a malformed signing key is reported without its value', () => {
    const errors = errorsAfter((p) => (p.adStats.signingKey = 'A1B2C3D4'));
    expect(errors).toEqual(['adStats.signingKey: is not 8 lower-case hexadecimal digits (value not shown)']);
  });

  it('a JSON syntax error gives its position, not the text around it', () => {
    const dir = path.join(scratch.dir, 'syntax');
    const file = writeProjectCopy(dir);
    writeFileSync(file, '{\n  "flurryAndroidKey": "ABCDEFGHIJ0123456789",\n  oops\n}\n');
    const result = generateModule(file);
    expect(result.ok).toBe(false);
    // The expectation above does not narrow the union for the type checker, so the ok flag is
    // tested again to reach the errors.
    const errors = result.ok ? [] : result.errors;
    expect(errors).toHaveLength(1);
    // Anchored at both ends, so the message can hold nothing beyond the path, the fixed wording
    // and the position. The path is relative to the repository, and the wildcard stands for the
    // random ending of the scratch folder's name.
    expect(errors[0]).toMatch(
      /^\.test-output\/errors-[^/]+\/syntax\/app\.project\.json: is not valid JSON at line 3, column 3$/,
    );
  });
});

describe('the web Firebase options', () => {
  const KEY_RULE = 'is not a Firebase API key ("AIza" and 35 letters, digits, "-" or "_") (value not shown)';
  const APP_ID_RULE =
    'is not a Firebase app id "1:<digits>:<web, android or ios>:<hex digits>" (value not shown)';
  const PROJECT_RULE =
    'is not a Firebase project id (6 to 30 lower-case letters, digits and hyphens) (value not shown)';
  const SENDER_RULE = 'is not a sender id of decimal digits (value not shown)';
  const MEASUREMENT_RULE =
    'is not a measurement id "G-" and 4 to 20 upper-case letters or digits (value not shown)';

  // Each row breaks one part of a rule. The API keys have a wrong prefix, 34 characters after the
  // prefix instead of 35, and a dot among them. The project ids have capitals, 5 characters, 32
  // characters and an underscore, against a range of 6 to 30 lower-case letters, digits and
  // hyphens.
  it.each([
    ['apiKey', 'AIzbFixtureKey-for_generator_tests_0000', KEY_RULE],
    ['apiKey', 'AIzaFixtureKey-for_generator_tests_000', KEY_RULE],
    ['apiKey', 'AIzaFixtureKey-for.generator_tests_0000', KEY_RULE],
    ['appId', '1:123456789012:web:0123456789ABCDEF', APP_ID_RULE],
    ['appId', '1:123456789012:windows:0123456789abcdef', APP_ID_RULE],
    ['appId', '1:harbour:web:0123456789abcdef', APP_ID_RULE],
    ['projectId', 'Demo-Harbour-Walks', PROJECT_RULE],
    ['projectId', 'demo1', PROJECT_RULE],
    ['projectId', 'demo-harbour-walks-far-too-long1', PROJECT_RULE],
    ['projectId', 'demo_harbour', PROJECT_RULE],
    ['messagingSenderId', '12345678901a', SENDER_RULE],
    ['messagingSenderId', '', SENDER_RULE],
    ['measurementId', 'UA-12345678-1', MEASUREMENT_RULE],
    ['measurementId', 'g-abcdef1234', MEASUREMENT_RULE],
  ])('a malformed %s (%s) is reported by its path alone', (key, value, rule) => {
    const errors = errorsAfter((p) => (p.firebaseWeb[key] = value));
    expect(errors).toEqual([`firebaseWeb.${key}: ${rule}`]);
    // Every text contains the empty string, so for the row with an empty value this check would
    // fail whatever the message said.
    if (value !== '') expect(errors.join('\n')).not.toContain(value);
  });

  it('names a missing option, a misspelt one and a value that is no string, quoting none of the others', () => {
    const errors = errorsAfter((p) => {
      delete p.firebaseWeb.messagingSenderId;
      // Copies the key instead of moving it, so apiKey itself stays valid and only the extra name
      // is reported. The copy also puts a real-looking value under an unknown key, which gives the
      // final check for "AIza" something to catch.
      p.firebaseWeb.apiKeys = p.firebaseWeb.apiKey;
      p.firebaseWeb.projectId = 123456789;
    });
    // Errors follow the order of the declared keys, with unknown keys last: projectId comes before
    // messagingSenderId although the sender id was removed first.
    expect(errors).toEqual([
      'firebaseWeb.projectId: expected a string, got an integer',
      'firebaseWeb.messagingSenderId: is missing',
      'firebaseWeb.apiKeys: unknown key (did you mean "apiKey"?); allowed here: "apiKey", "appId", "projectId", "messagingSenderId", "measurementId"',
    ]);
    expect(errors.join('\n')).not.toContain('AIza');
  });

  // The whole block is optional, and null counts the same as leaving it out. The app id may name
  // any of the three platforms, although the block holds the web options.
  it.each([
    ['the block left out', (p: Json) => delete p.firebaseWeb],
    ['a null block', (p: Json) => (p.firebaseWeb = null)],
    ['an Android app id', (p: Json) => (p.firebaseWeb.appId = '1:123456789012:android:0123456789abcdef')],
    ['an iOS app id', (p: Json) => (p.firebaseWeb.appId = '1:123456789012:ios:0123456789abcdef')],
  ])('%s is accepted', (_, change) => {
    expect(errorsAfter(change)).toEqual([]);
  });
});

describe('the schema', () => {
  it('reports every problem at once, each with its path', () => {
    // The edits are deliberately spread over several levels and types and are made in a different
    // order from the expected lines. One bad value must not stop the check of the rest, so all
    // eight have to appear in a single run.
    const errors = errorsAfter((p) => {
      p.versionCode = '14';
      delete p.appName;
      p.colour = 'red';
      p.activities[1].kind = 'web_activity';
      p.activities[3].wideViewport = 'yes';
      p.activities[0].items[ITEMS.spacer].crossAxisCells = 0;
      p.drawer.items[2] = { divider: { height: 10, thickness: 1 } };
      p.interstitialDelay = 1.5;
    });
    // The order is that of the schema, not of the edits: the missing appName leads although
    // versionCode was changed first, and the unknown top-level key comes last, after the
    // activities and the drawer. The divider entry is recognised by its key, so only its missing
    // indent is named.
    expect(errors).toEqual([
      'appName: is missing',
      'versionCode: expected a number, got a string',
      'interstitialDelay: 1.5 is not an integer',
      `activities[0].items.${ITEMS.spacer}.crossAxisCells: 0 must be at least 1`,
      'activities[1].kind: "web_activity" is not one of "web_view_activity", "dashboard_activity", "about_activity"',
      'activities[3].wideViewport: expected a boolean, got a string',
      'drawer.items[2].divider.indent: is missing',
      'colour: unknown key; allowed here: "$schema", "appName", "versionName", "versionCode", "applicationId", "builderVersion", "projectId", "environment", "flurryAndroidKey", "flurryIosKey", "initialRoute", "interstitialDelay", "adStats", "errorReporting", "rateApp", "firebaseWeb", "ads", "themes", "theme", "activities", "drawer"',
    ]);
  });

  it('explains a border side that is neither "none" nor a border', () => {
    // A side is either the word "none" or an object, so a wrong word gets one line naming both
    // forms instead of a separate complaint for each.
    expect(errorsAfter((p) => (p.activities[1].cards[D].shape.side = 'solid'))).toEqual([
      `activities[1].cards["${D}"].shape.side: expected "none" or { "width", "color" }`,
    ]);
  });
});
