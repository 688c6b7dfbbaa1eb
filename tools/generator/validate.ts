// Rules of a project file that relate fields to each other or to files on disk: routes, references between
// records, pictures, custom pages and the links between them, fonts and icon glyphs. Runs on a project the
// schema has accepted; reports every problem as "<JSON path>: <what is wrong>".
import { closeSync, openSync, readdirSync, readFileSync, readSync, statSync } from 'node:fs';
import path from 'node:path';
import { containedFile, parseAppLink } from '../../src/config/appLink.ts';
import { isShippedFontFamily, SHIPPED_FONT_FAMILIES } from '../../src/config/fonts.ts';
import type { IconFontFamily } from '../../src/config/records.ts';
import { REPO_ROOT } from '../builds.ts';
import { didYouMean } from './hints.ts';
import { errorLine, isHttpsUrl, parseCodePoint, show } from './schema.ts';
import type {
  Project,
  ProjectActivity,
  ProjectCard,
  ProjectDashboard,
  ProjectIcon,
  ProjectTheme,
  ProjectWebView,
} from './schema.ts';

type Path = readonly (string | number)[];

const CUSTOM_PAGE_ROUTE = /^\/custompage_\d{10}_[0-9a-f]{10}$/;
const WEBSITE_ROUTE = /^\/website_\d{10}_[0-9a-f]{10}$/;
export const DASHBOARD_ROUTE = /^\/dashboard_\d{10}_[0-9a-f]{10}$/;
export const ABOUT_ROUTE = '/about';
const ITEM_ID = /^(dashboardcard|spacer|actionbutton)_\d{10}_[0-9A-Fa-f]{10}$/;
const ITEM_PREFIX = { card: 'dashboardcard', spacer: 'spacer', linkButtons: 'actionbutton' } as const;

const LEADING_BUTTONS = ['backButton', 'drawer', 'none'] as const;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const ASSET_FOLDER = 'downloaded_assets';
const THEME_KEYS = ['colorScheme', 'typography', 'iconSize', 'card', 'appBar'] as const;

/** Custom pages are web views shipped as assets. */
function isCustomPage(activity: ProjectActivity): activity is ProjectWebView {
  return activity.kind === 'web_view_activity' && activity.isAsset;
}

function routeRule(activity: ProjectActivity): {
  readonly ok: (route: string) => boolean;
  readonly form: string;
} {
  switch (activity.kind) {
    case 'web_view_activity':
      return activity.isAsset
        ? {
            ok: (r) => CUSTOM_PAGE_ROUTE.test(r),
            form: 'a custom page\'s route is "/custompage_<10 digits>_<10 lower-case hex digits>"',
          }
        : {
            ok: (r) => WEBSITE_ROUTE.test(r),
            form: 'a website\'s route is "/website_<10 digits>_<10 lower-case hex digits>"',
          };
    case 'dashboard_activity':
      return {
        ok: (r) => DASHBOARD_ROUTE.test(r),
        form: 'a dashboard\'s route is "/dashboard_<10 digits>_<10 lower-case hex digits>"',
      };
    case 'about_activity':
      return { ok: (r) => r === ABOUT_ROUTE, form: 'the about page\'s route is "/about"' };
  }
}

// ---- icon glyphs ----

const DEFAULT_ICON_METADATA = path.join(
  REPO_ROOT,
  'node_modules/@fortawesome/fontawesome-free/metadata/icons.yml',
);

const FONT_AWESOME_STYLES: Readonly<Record<string, IconFontFamily>> = {
  regular: 'FontAwesome5',
  solid: 'FontAwesome5_Solid',
};

export type GlyphTable = ReadonlyMap<IconFontFamily, ReadonlySet<number>>;

/**
 * Reads the code points of each free FontAwesome style from the package's icons.yml. The file has a fixed
 * layout (icon name at column 0, its keys indented by two, list items by four), so a line reader suffices.
 */
function readFontAwesomeGlyphs(text: string): GlyphTable {
  const table = new Map<IconFontFamily, Set<number>>([
    ['FontAwesome5', new Set()],
    ['FontAwesome5_Solid', new Set()],
  ]);
  let styles: string[] = [];
  let unicode: number | null = null;
  let inStyles = false;
  const flush = () => {
    if (unicode !== null) {
      for (const style of styles) {
        const family = FONT_AWESOME_STYLES[style];
        if (family) table.get(family)?.add(unicode);
      }
    }
    styles = [];
    unicode = null;
    inStyles = false;
  };
  for (const line of text.split(/\r?\n/)) {
    if (/^[^\s#]/.test(line)) {
      flush();
      continue;
    }
    const item = /^ {4}- +['"]?([^'"\s]+)['"]?\s*$/.exec(line);
    if (item && inStyles) {
      styles.push(item[1] ?? '');
      continue;
    }
    const key = /^ {2}([A-Za-z_]+):\s*(.*)$/.exec(line);
    if (key) {
      inStyles = key[1] === 'styles';
      if (key[1] === 'unicode') {
        const hex = (key[2] ?? '').replace(/['"]/g, '').trim();
        if (/^[0-9a-fA-F]+$/.test(hex)) unicode = parseInt(hex, 16);
      }
    }
  }
  flush();
  return table;
}

const glyphCache = new Map<string, GlyphTable>();

function glyphsFrom(metadataPath: string): GlyphTable {
  let table = glyphCache.get(metadataPath);
  if (!table) {
    table = readFontAwesomeGlyphs(readFileSync(metadataPath, 'utf8'));
    glyphCache.set(metadataPath, table);
  }
  return table;
}

function hasGlyph(glyphs: GlyphTable, icon: ProjectIcon): boolean {
  const codePoint = parseCodePoint(icon.codePoint);
  // Material Icons' glyphs all sit in the Private Use Area; the font has no machine-readable list here.
  if (icon.fontFamily === 'MaterialIcons') return codePoint >= 0xe000 && codePoint <= 0xf8ff;
  return glyphs.get(icon.fontFamily)?.has(codePoint) ?? false;
}

// ---- files ----

/** A relative path made of plain segments: no "..", ".", empty segments, backslashes or absolute forms. */
function isPlainRelativePath(value: string): boolean {
  if (value === '' || value.includes('\\') || value.includes('\0') || value.startsWith('/')) return false;
  if (/^[A-Za-z]:/.test(value)) return false;
  return value.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function isDirectory(file: string): boolean {
  try {
    return statSync(file).isDirectory();
  } catch {
    return false;
  }
}

function isPng(file: string): boolean {
  const head = Buffer.alloc(PNG_SIGNATURE.length);
  const fd = openSync(file, 'r');
  try {
    const read = readSync(fd, head, 0, head.length, 0);
    return read === head.length && head.equals(PNG_SIGNATURE);
  } finally {
    closeSync(fd);
  }
}

function htmlFiles(dir: string, prefix: string): string[] {
  const out: string[] = [];
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  for (const entry of entries) {
    const rel = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) out.push(...htmlFiles(path.join(dir, entry.name), rel));
    else if (entry.isFile() && /\.html?$/i.test(entry.name)) out.push(rel);
  }
  return out;
}

// ---- the checks ----

export interface ValidateOptions {
  /** The folder that holds the project file; asset paths are relative to it. */
  readonly projectDir: string;
  /** FontAwesome's icons.yml; by default the installed package's. */
  readonly iconMetadataPath?: string;
}

const APP_LINK = /href\s*=\s*(?:"(pellivov3:\/\/[^"]*)"|'(pellivov3:\/\/[^']*)')/gi;

/** What the checks share: the project, where its files are, and the error lines found so far. */
interface Checks {
  readonly project: Project;
  readonly projectDir: string;
  readonly glyphs: GlyphTable;
  /** Each route's first activity. */
  readonly byRoute: ReadonlyMap<string, ProjectActivity>;
  readonly themeIds: ReadonlySet<string>;
  readonly errors: string[];
  fail(at: Path, message: string): void;
}

/** Checks a project the schema accepted; returns the error lines, none when the project is sound. */
export function validateProject(project: Project, options: ValidateOptions): string[] {
  const errors: string[] = [];
  const fail = (at: Path, message: string) => errors.push(errorLine(at, message));
  const checks: Checks = {
    project,
    projectDir: options.projectDir,
    glyphs: glyphsFrom(options.iconMetadataPath ?? DEFAULT_ICON_METADATA),
    byRoute: indexRoutes(project, fail),
    themeIds: new Set(Object.keys(project.themes)),
    errors,
    fail,
  };
  checkTopLevel(checks);
  checkThemes(checks);
  project.activities.forEach((activity, index) => checkActivity(checks, activity, ['activities', index]));
  checkDrawer(checks);
  checkPageLinks(checks);
  return [...new Set(errors)];
}

/** Each route's first activity; a route used again is reported on the later activity. */
function indexRoutes(
  project: Project,
  fail: (at: Path, message: string) => void,
): ReadonlyMap<string, ProjectActivity> {
  const byRoute = new Map<string, ProjectActivity>();
  project.activities.forEach((activity, index) => {
    if (!byRoute.has(activity.route)) byRoute.set(activity.route, activity);
    else {
      const first = project.activities.findIndex((other) => other.route === activity.route);
      fail(
        ['activities', index, 'route'],
        `${show(activity.route)} is also the route of activities[${first}]`,
      );
    }
  });
  return byRoute;
}

// ---- checks of single values that refer elsewhere ----

function checkFont(checks: Checks, at: Path, style: { readonly fontFamily: string }): void {
  if (!isShippedFontFamily(style.fontFamily)) {
    checks.fail(
      [...at, 'fontFamily'],
      `${show(style.fontFamily)} is not a shipped font family (${SHIPPED_FONT_FAMILIES.join(', ')})`,
    );
  }
}

function checkIcon(checks: Checks, at: Path, icon: ProjectIcon): void {
  if (!hasGlyph(checks.glyphs, icon))
    checks.fail([...at, 'codePoint'], `${show(icon.codePoint)} is not a glyph of ${icon.fontFamily}`);
}

function checkPicture(checks: Checks, at: Path, assetPath: string): void {
  if (!isPlainRelativePath(assetPath) || !assetPath.startsWith(`${ASSET_FOLDER}/`)) {
    checks.fail(at, `${show(assetPath)} is not a path inside ${ASSET_FOLDER}/`);
    return;
  }
  const file = path.join(checks.projectDir, ...assetPath.split('/'));
  if (!isFile(file)) checks.fail(at, `${show(assetPath)} does not exist`);
  else if (!isPng(file)) checks.fail(at, `${show(assetPath)} is not a PNG file`);
}

function checkThemeName(checks: Checks, at: Path, id: string | null): void {
  if (id !== null && !checks.themeIds.has(id)) checks.fail(at, `${show(id)} names no theme in themes`);
}

function checkCard(checks: Checks, at: Path, card: ProjectCard): void {
  checkPicture(checks, [...at, 'image'], card.image);
  checkFont(checks, [...at, 'titleStyle'], card.titleStyle);
}

// ---- sections of the file ----

function checkTopLevel(checks: Checks): void {
  const { project } = checks;
  if (!checks.byRoute.has(project.initialRoute))
    checks.fail(['initialRoute'], noActivity(checks, project.initialRoute));
  checkThemeName(checks, ['theme'], project.theme);
}

function checkThemes(checks: Checks): void {
  const themes = checks.project.themes;
  const cycleReported = new Set<string>();
  for (const [id, theme] of Object.entries(themes)) {
    const at = ['themes', id];
    checkThemeChain(themes, id, theme, at, cycleReported, checks.fail);
    if (theme.extends === undefined) {
      for (const key of THEME_KEYS) {
        if (theme[key] === undefined)
          checks.fail([...at, key], 'is missing (a theme without "extends" sets every key)');
      }
    } else if (theme.appBar === undefined) {
      checks.fail([...at, 'appBar'], 'is missing (a theme with "extends" sets "appBar")');
    }
    if (theme.typography) checkFont(checks, [...at, 'typography'], theme.typography);
    if (theme.appBar) checkFont(checks, [...at, 'appBar', 'titleStyle'], theme.appBar.titleStyle);
  }
}

function checkActivity(checks: Checks, activity: ProjectActivity, at: Path): void {
  const rule = routeRule(activity);
  const routeOk = rule.ok(activity.route);
  if (!routeOk) checks.fail([...at, 'route'], `${show(activity.route)} is not a valid route; ${rule.form}`);

  const allowed: readonly string[] =
    activity.kind === 'about_activity' ? [...LEADING_BUTTONS, 'null'] : LEADING_BUTTONS;
  if (!allowed.includes(activity.leadingButton)) {
    checks.fail(
      [...at, 'leadingButton'],
      `${show(activity.leadingButton)} is not one of ${allowed.map((b) => show(b)).join(', ')}`,
    );
  }
  checkIcon(checks, [...at, 'icon'], activity.icon);
  checkThemeName(checks, [...at, 'theme'], activity.theme);
  if (activity.backgroundImage !== null)
    checkPicture(checks, [...at, 'backgroundImage'], activity.backgroundImage);

  if (activity.kind === 'web_view_activity') checkWebViewContent(checks, activity, at, routeOk);
  if (activity.kind === 'dashboard_activity') {
    checkDashboardItems(checks, activity, at);
    checkDashboardLayout(checks, activity, at);
  } else {
    checkCardsOnDashboards(checks, activity, at);
  }
}

/** A custom page's entry file follows from its route (once that is valid); a website's content is its URL. */
function checkWebViewContent(checks: Checks, activity: ProjectWebView, at: Path, routeOk: boolean): void {
  if (activity.isAsset) {
    const expected = `${ASSET_FOLDER}/${activity.route.slice(1)}/index.html`;
    if (routeOk && activity.content !== expected) {
      checks.fail([...at, 'content'], `${show(activity.content)} must be ${show(expected)}`);
    } else if (routeOk && !isFile(path.join(checks.projectDir, ...expected.split('/')))) {
      checks.fail([...at, 'content'], `${show(activity.content)} does not exist`);
    }
  } else if (!isHttpsUrl(activity.content)) {
    checks.fail([...at, 'content'], `${show(activity.content)} is not an https URL`);
  }
}

/** The cards a web view or about page shows on dashboards, keyed by the dashboard's route. */
function checkCardsOnDashboards(
  checks: Checks,
  activity: Exclude<ProjectActivity, ProjectDashboard>,
  at: Path,
): void {
  for (const [dashboardRoute, card] of Object.entries(activity.cards ?? {})) {
    const cardAt = [...at, 'cards', dashboardRoute];
    if (checks.byRoute.get(dashboardRoute)?.kind !== 'dashboard_activity') {
      const dashboards = [...checks.byRoute].filter(([, other]) => other.kind === 'dashboard_activity');
      checks.fail(
        cardAt,
        `${show(dashboardRoute)} names no dashboard${didYouMean(
          dashboardRoute,
          dashboards.map(([route]) => route),
        )}`,
      );
    }
    checkCard(checks, cardAt, card);
  }
}

function checkDashboardItems(checks: Checks, dashboard: ProjectDashboard, at: Path): void {
  for (const [itemId, item] of Object.entries(dashboard.items)) {
    const itemAt = [...at, 'items', itemId];
    const prefix = ITEM_PREFIX[item.type];
    if (!ITEM_ID.test(itemId) || !itemId.startsWith(`${prefix}_`)) {
      checks.fail(
        itemAt,
        `${show(itemId)} is not a valid id for a "${item.type}" item; it is "${prefix}_<10 digits>_<10 hex digits>"`,
      );
    }
    if (item.type === 'card') checkCard(checks, itemAt, item);
    if (item.type === 'linkButtons') {
      item.buttons.forEach((button, buttonIndex) =>
        checkIcon(checks, [...itemAt, 'buttons', buttonIndex, 'icon'], button.icon),
      );
    }
  }
}

/**
 * Each layout entry names one of the dashboard's own items, or another activity's card for this dashboard;
 * another dashboard's items are its own.
 */
function checkDashboardLayout(checks: Checks, dashboard: ProjectDashboard, at: Path): void {
  dashboard.layout.forEach((entry, entryIndex) => {
    const entryAt = [...at, 'layout', entryIndex];
    const owner = checks.byRoute.get(entry.ownerRoute);
    if (!owner) {
      checks.fail([...entryAt, 'ownerRoute'], noActivity(checks, entry.ownerRoute));
    } else if (owner === dashboard) {
      if (!Object.hasOwn(dashboard.items, entry.itemKey)) {
        checks.fail([...entryAt, 'itemKey'], `${show(entry.itemKey)} is not an item of this dashboard`);
      }
    } else if (owner.kind === 'dashboard_activity') {
      checks.fail(
        [...entryAt, 'ownerRoute'],
        `${show(entry.ownerRoute)} is another dashboard, whose items only it shows`,
      );
    } else if (entry.itemKey !== dashboard.route) {
      checks.fail(
        [...entryAt, 'itemKey'],
        `${show(entry.itemKey)} must be this dashboard's route ${show(dashboard.route)}`,
      );
    } else if (!Object.hasOwn(owner.cards ?? {}, entry.itemKey)) {
      const ownerIndex = checks.project.activities.indexOf(owner);
      checks.fail(
        [...entryAt, 'itemKey'],
        `activities[${ownerIndex}].cards has no card for ${show(entry.itemKey)}`,
      );
    }
  });
}

/** The error of a route that names no activity, with the routes it may be a slip of. */
function noActivity(checks: Checks, route: string): string {
  return `${show(route)} names no activity${didYouMean(route, checks.byRoute.keys())}`;
}

function checkDrawer(checks: Checks): void {
  checks.project.drawer.items.forEach((item, index) => {
    if ('route' in item && !checks.byRoute.has(item.route)) {
      checks.fail(['drawer', 'items', index, 'route'], noActivity(checks, item.route));
    }
  });
}

/** The app links in every HTML file of every custom page; each problem names the file and line. */
function checkPageLinks(checks: Checks): void {
  const { projectDir } = checks;
  for (const activity of checks.project.activities) {
    if (!isCustomPage(activity) || !CUSTOM_PAGE_ROUTE.test(activity.route)) continue;
    const folder = `${ASSET_FOLDER}/${activity.route.slice(1)}`;
    const folderPath = path.join(projectDir, ...folder.split('/'));
    if (!isDirectory(folderPath)) continue;
    for (const file of htmlFiles(folderPath, folder)) {
      const html = readFileSync(path.join(projectDir, ...file.split('/')), 'utf8');
      for (const match of html.matchAll(APP_LINK)) {
        const link = match[1] ?? match[2] ?? '';
        const problem = checkAppLink(link, checks.byRoute, projectDir);
        if (problem)
          checks.errors.push(`${file}:${lineAt(html, match.index)}: link ${show(link)} ${problem}`);
      }
    }
  }
}

/** The 1-based line of a character offset, so a publisher finds the link in the file. */
function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i >= 0 && i < offset; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

function checkThemeChain(
  themes: Project['themes'],
  id: string,
  theme: ProjectTheme,
  at: Path,
  cycleReported: Set<string>,
  fail: (at: Path, message: string) => void,
): void {
  if (theme.extends === undefined) return;
  if (!Object.hasOwn(themes, theme.extends)) {
    fail([...at, 'extends'], `${show(theme.extends)} names no theme in themes`);
    return;
  }
  const chain = [id];
  let current: ProjectTheme | undefined = theme;
  while (current?.extends !== undefined) {
    const next: string = current.extends;
    const seen = chain.indexOf(next);
    if (seen === 0) {
      // Report each cycle once, on its first theme in file order.
      if (!chain.some((member) => cycleReported.has(member))) {
        chain.forEach((member) => cycleReported.add(member));
        fail([...at, 'extends'], `${show(theme.extends)} makes a cycle: ${[...chain, next].join(' → ')}`);
      }
      return;
    }
    if (seen > 0) return; // a cycle further up the chain, reported on its own members
    chain.push(next);
    current = themes[next];
  }
}

/**
 * What is wrong with an app-scheme link, or null when tapping it does something. The link is read by the
 * router's own parse, so a link that passes here is one the app follows.
 */
function checkAppLink(
  link: string,
  byRoute: ReadonlyMap<string, ProjectActivity>,
  projectDir: string,
): string | null {
  const parsed = parseAppLink(link);
  // Found by a case-blind search, but the app only follows the two exact spellings of its scheme.
  if (!parsed) return 'is a dead app link: the scheme is spelled "pellivoV3://" or "pellivov3://"';
  const { routeName, route, rest } = parsed;
  const target = byRoute.get(route);
  if (!target) {
    if (/[?#]/.test(routeName))
      return 'names a missing route (a query or fragment right after the route name is read as part of it)';
    // Suggested as the link it would be, in the scheme's spelling and with the file path as written.
    const scheme = link.slice(0, link.length - routeName.length - rest.length);
    return `names a missing route${didYouMean(route, byRoute.keys(), (other) => `${scheme}${other.slice(1)}${rest}`)}`;
  }
  // Other kinds ignore a path and open the activity.
  if (rest === '' || target.kind !== 'web_view_activity') return null;
  if (!isCustomPage(target)) return `is a dead app link: ${route} is a website, which has no files`;
  const file = containedFile(routeName, rest);
  if (file === null) {
    const end = rest.search(/[?#]/);
    return (end < 0 ? rest : rest.slice(0, end)).endsWith('/')
      ? 'names a folder, not a file'
      : "leaves the page's folder";
  }
  let decoded: string;
  try {
    // The asset bundle loads the file by URL, which decodes escapes such as %20.
    decoded = decodeURIComponent(file);
  } catch {
    return 'is not a valid link';
  }
  if (!isPlainRelativePath(decoded)) return "leaves the page's folder";
  return isFile(path.join(projectDir, ...decoded.split('/'))) ? null : 'names a missing file';
}
