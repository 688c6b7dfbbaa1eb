// Writes the generated configuration module from a validated project. The module builds each record lazily
// and exactly once (one `once` getter per record), so every record that refers to another holds the same
// object: an activity's card set, its drawer entry and the dashboard cards that open it share one
// ActivityConfig. The text depends on the project alone: the same project gives the same bytes.
import type {
  Project,
  ProjectActivity,
  ProjectAppBar,
  ProjectCard,
  ProjectColorScheme,
  ProjectDashboardItem,
  ProjectIcon,
  ProjectTextStyle,
  ProjectTheme,
  ProjectTypography,
} from './schema.ts';
import { ACTIVITY_KINDS } from '../../src/config/activity.ts';
import { activityKindOf, parseCodePoint } from './schema.ts';

export interface EmitOptions {
  /** The project file's path inside the repository, named in the module's header. */
  readonly projectFile: string;
  /** Import path from the module's folder to src/config; ".." for src/config/generated. */
  readonly configImport?: string;
}

// ---- code values and their layout ----

type Code =
  | { readonly kind: 'raw'; readonly text: string }
  | { readonly kind: 'object'; readonly entries: readonly (readonly [string, Code])[] }
  | { readonly kind: 'list'; readonly open: string; readonly close: string; readonly items: readonly Code[] };

const MAX_LINE = 110;

const raw = (text: string): Code => ({ kind: 'raw', text });
const obj = (entries: readonly (readonly [string, Code | undefined])[]): Code => ({
  kind: 'object',
  entries: entries.filter((entry): entry is readonly [string, Code] => entry[1] !== undefined),
});
const list = (items: readonly Code[], open = '[', close = ']'): Code => ({
  kind: 'list',
  open,
  close,
  items,
});
const call = (fn: string, args: readonly Code[]): Code => list(args, `${fn}(`, ')');

function inline(code: Code): string {
  switch (code.kind) {
    case 'raw':
      return code.text;
    case 'object':
      return code.entries.length === 0
        ? '{}'
        : `{ ${code.entries.map(([k, v]) => `${k}: ${inline(v)}`).join(', ')} }`;
    case 'list':
      return `${code.open}${code.items.map(inline).join(', ')}${code.close}`;
  }
}

/** Lays `code` out at `indent`, breaking it over lines when the line starting at `column` would be too long. */
function render(code: Code, indent: string, column: number): string {
  const flat = inline(code);
  if (code.kind === 'raw' || column + flat.length <= MAX_LINE) return flat;
  const inner = `${indent}  `;
  if (code.kind === 'object') {
    const lines = code.entries.map(
      ([k, v]) => `${inner}${k}: ${render(v, inner, inner.length + k.length + 2)},`,
    );
    return `{\n${lines.join('\n')}\n${indent}}`;
  }
  if (code.items.length === 0) return flat;
  const lines = code.items.map((item) => `${inner}${render(item, inner, inner.length)},`);
  return `${code.open}\n${lines.join('\n')}\n${indent}${code.close}`;
}

/** A single-quoted TypeScript string literal. */
function quote(text: string): string {
  let out = "'";
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (char === "'" || char === '\\') out += `\\${char}`;
    else if (char === '\n') out += '\\n';
    else if (char === '\r') out += '\\r';
    else if (char === '\t') out += '\\t';
    else if (code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029) {
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    } else out += char;
  }
  return `${out}'`;
}

const str = (text: string): Code => raw(quote(text));
const num = (value: number): Code => raw(String(value));
const bool = (value: boolean): Code => raw(String(value));
const colour = (text: string): Code => raw(`0x${text.slice(2).toLowerCase()}`);
const strings = (values: readonly string[]): Code => list(values.map(str));

// ---- names of the getters ----

function namer() {
  const used = new Set<string>();
  return (prefix: string, text: string): string => {
    const tail = text.replace(/[^A-Za-z0-9_]+/g, '_').replace(/^_+|_+$/g, '');
    const base = tail === '' ? prefix : `${prefix}_${tail}`;
    let name = base;
    for (let n = 2; used.has(name); n++) name = `${base}_${n}`;
    used.add(name);
    return name;
  };
}

// ---- records ----

const FONT_PACKAGES = {
  FontAwesome5: '@fortawesome/fontawesome-free',
  FontAwesome5_Solid: '@fortawesome/fontawesome-free',
  MaterialIcons: 'material-icons',
} as const;

function icon(glyph: ProjectIcon): Code {
  return obj([
    ['codePoint', raw(`0x${parseCodePoint(glyph.codePoint).toString(16)}`)],
    ['fontFamily', str(glyph.fontFamily)],
    ['fontPackage', str(FONT_PACKAGES[glyph.fontFamily])],
  ]);
}

function textStyleCall(style: ProjectTextStyle): Code {
  return call('textStyle', [
    str(style.fontFamily),
    num(style.fontSize),
    num(style.fontWeight),
    style.color === null ? raw('null') : colour(style.color),
    str(style.fontStyle),
  ]);
}

function edgeInsets(left: number, top: number, right: number, bottom: number): Code {
  return obj([
    ['left', num(left)],
    ['top', num(top)],
    ['right', num(right)],
    ['bottom', num(bottom)],
  ]);
}

function placement(item: { readonly crossAxisCells: number; readonly mainAxisCells?: number | null }): Code {
  return obj([
    ['crossAxisCells', num(item.crossAxisCells)],
    ['mainAxisCells', item.mainAxisCells == null ? raw('null') : num(item.mainAxisCells)],
  ]);
}

function imageAsset(assetPath: string): Code {
  return obj([['assetPath', str(assetPath)]]);
}

function cardRecord(card: ProjectCard, target: Code): Code {
  const side =
    card.shape.side === 'none'
      ? obj([
          ['style', str('none')],
          ['width', num(0)],
          ['color', raw('0xff000000')],
        ])
      : obj([
          ['style', str('solid')],
          ['width', num(card.shape.side.width)],
          ['color', colour(card.shape.side.color)],
        ]);
  const [left, top, right, bottom] = card.margin;
  return obj([
    ['type', str('card')],
    ['title', str(card.title)],
    ['image', imageAsset(card.image)],
    ['titleStyle', textStyleCall(card.titleStyle)],
    [
      'shape',
      obj([
        ['radius', num(card.shape.radius)],
        ['side', side],
      ]),
    ],
    ['margin', edgeInsets(left, top, right, bottom)],
    ['placement', placement(card)],
    ['target', target],
  ]);
}

function colorSchemeRecord(scheme: ProjectColorScheme): Code {
  return obj(
    Object.entries(scheme).map(
      ([key, value]) => [key, key === 'brightness' ? str(value) : colour(value)] as const,
    ),
  );
}

function typographyRecord(typography: ProjectTypography): Code {
  return obj([
    ['fontFamily', str(typography.fontFamily)],
    ['fontWeight', num(typography.fontWeight)],
    [
      'sizes',
      obj(
        Object.entries(typography.sizes).map(
          ([name, size]) => [name, size === undefined ? undefined : num(size)] as const,
        ),
      ),
    ],
  ]);
}

function appBarRecord(appBar: ProjectAppBar | null): Code {
  if (appBar === null) return raw('null');
  return obj([
    ['backgroundColor', colour(appBar.backgroundColor)],
    ['iconSize', num(appBar.iconSize)],
    ['iconColor', colour(appBar.iconColor)],
    ['titleStyle', textStyleCall(appBar.titleStyle)],
    ['systemBarStyle', str(appBar.systemBarStyle)],
  ]);
}

/** A theme's keys with those it leaves out taken from the themes it extends; `schemeOwner` set the colours. */
interface ResolvedTheme {
  readonly schemeOwner: string;
  readonly typography: ProjectTypography;
  readonly iconSize: number;
  readonly card: NonNullable<ProjectTheme['card']>;
  readonly appBar: ProjectAppBar | null;
}

function resolveTheme(themes: Project['themes'], id: string): ResolvedTheme {
  const pick = <K extends keyof ProjectTheme>(
    key: K,
  ): { owner: string; value: NonNullable<ProjectTheme[K]> | null } => {
    for (let current: string | undefined = id, steps = 0; current !== undefined; steps++) {
      const theme: ProjectTheme | undefined = themes[current];
      if (!theme || steps > Object.keys(themes).length) break;
      const value = theme[key];
      if (value !== undefined) return { owner: current, value: value ?? null };
      current = theme.extends;
    }
    throw new Error(
      `theme ${JSON.stringify(id)} does not set ${key}; validate the project before emitting it`,
    );
  };
  const required = <K extends keyof ProjectTheme>(key: K): NonNullable<ProjectTheme[K]> => {
    const { value } = pick(key);
    if (value === null) throw new Error(`theme ${JSON.stringify(id)} has a null ${key}`);
    return value;
  };
  return {
    schemeOwner: pick('colorScheme').owner,
    typography: required('typography'),
    iconSize: required('iconSize'),
    card: required('card'),
    appBar: pick('appBar').value,
  };
}

const ITEM_TYPES = { card: 'DashboardCard', spacer: 'SpacerItem', linkButtons: 'LinkButtonRow' } as const;

/** What every section of the module shares: the getters written so far and the record types they name. */
interface ModuleWriter {
  /** A getter name made from `prefix` and `text`, unique in the module. */
  readonly name: (prefix: string, text: string) => string;
  /** The record types the module imports from records.ts. */
  readonly recordTypes: Set<string>;
  /** Adds a getter that builds `body`, typed `type`, once. */
  getter(getterName: string, type: string, body: Code): void;
  readonly getters: readonly string[];
}

function moduleWriter(): ModuleWriter {
  const getters: string[] = [];
  return {
    name: namer(),
    recordTypes: new Set<string>(['AppConfig', 'CardSet', 'DrawerConfig']),
    getters,
    getter(getterName, type, body) {
      const head = `const ${getterName} = once((): ${type} => `;
      const text = render(body, '', head.length);
      getters.push(body.kind === 'object' ? `${head}(${text}));` : `${head}${text});`);
    },
  };
}

/** A record by its key (a route, a theme id) as code: the call of its getter, or `null` for none. */
type Ref<K> = (key: K) => Code;

const routeName = (route: string) => route.replace(/^\//, '');

/** The generated module's text. `project` must have passed the schema and validateProject. */
export function emitAppConfigModule(project: Project, options: EmitOptions): string {
  const writer = moduleWriter();
  const themeRef = writeThemes(writer, project);
  const activityRef = writeActivities(writer, project, themeRef);
  const cardSetItems = writeDashboardItems(writer, project, activityRef);
  const cardSetNames = writeCardSets(writer, project, cardSetItems, activityRef);
  writeDrawer(writer, project, activityRef);
  writeAds(writer, project);
  writeAppConfig(writer, project, cardSetNames, themeRef);
  return [
    ...moduleHeader(options.projectFile),
    ...moduleImports(options.configImport ?? '..', writer.recordTypes),
    '',
    writer.getters.join('\n\n'),
    '',
    'export function buildAppConfig(): AppConfig {',
    '  return appConfig();',
    '}',
    '',
  ].join('\n');
}

/** The application theme and those activities name, with the colour schemes they use. */
function writeThemes(writer: ModuleWriter, project: Project): Ref<string | null> {
  const usedThemes = new Set<string>([project.theme]);
  for (const activity of project.activities) if (activity.theme !== null) usedThemes.add(activity.theme);
  const themeIds = Object.keys(project.themes).filter((id) => usedThemes.has(id));
  const resolved = new Map(themeIds.map((id) => [id, resolveTheme(project.themes, id)] as const));
  const schemeNames = new Map<string, string>();
  for (const id of Object.keys(project.themes)) {
    const scheme = project.themes[id]?.colorScheme;
    if (!scheme || ![...resolved.values()].some((theme) => theme.schemeOwner === id)) continue;
    const schemeName = writer.name('colorScheme', id);
    schemeNames.set(id, schemeName);
    writer.getter(schemeName, 'ColorScheme', colorSchemeRecord(scheme));
  }
  const themeNames = new Map<string, string>();
  for (const id of themeIds) {
    const theme = resolved.get(id);
    if (!theme) continue;
    const themeName = writer.name('theme', id);
    themeNames.set(id, themeName);
    writer.getter(themeName, 'AppTheme', themeRecord(theme, raw(`${schemeNames.get(theme.schemeOwner)}()`)));
  }
  return (id) => (id === null ? raw('null') : raw(`${themeNames.get(id)}()`));
}

function themeRecord(theme: ResolvedTheme, colorScheme: Code): Code {
  return call('deriveTheme', [
    colorScheme,
    typographyRecord(theme.typography),
    num(theme.iconSize),
    obj([
      ['radius', num(theme.card.radius)],
      ['borderWidth', num(theme.card.borderWidth)],
      ['borderColor', colour(theme.card.borderColor)],
    ]),
    appBarRecord(theme.appBar),
    raw('textStyle'),
  ]);
}

/** One record per activity; its getters are named before any is written, so records may refer ahead. */
function writeActivities(writer: ModuleWriter, project: Project, themeRef: Ref<string | null>): Ref<string> {
  const activityNames = new Map<string, string>();
  for (const activity of project.activities)
    activityNames.set(activity.route, writer.name('activity', routeName(activity.route)));
  for (const activity of project.activities) {
    const kind = activityKindOf(activity);
    const type = ACTIVITY_KINDS[kind].recordName;
    writer.recordTypes.add(type);
    writer.getter(
      activityNames.get(activity.route) ?? '',
      type,
      obj([['kind', str(kind)], ...commonActivityKeys(activity, themeRef), ...ownActivityKeys(activity)]),
    );
  }
  return (route) => raw(`${activityNames.get(route)}()`);
}

/** The keys every kind of activity has. */
function commonActivityKeys(
  activity: ProjectActivity,
  themeRef: Ref<string | null>,
): (readonly [string, Code])[] {
  return [
    ['route', str(activity.route)],
    ['icon', icon(activity.icon)],
    ['title', str(activity.title)],
    ['leadingButton', str(activity.leadingButton)],
    ['showTitle', bool(activity.showTitle)],
    ['menuEntries', raw('[]')],
    ['theme', themeRef(activity.theme)],
    [
      'backgroundImage',
      activity.backgroundImage === null ? raw('null') : imageAsset(activity.backgroundImage),
    ],
    ['bannerEnabled', bool(activity.bannerEnabled)],
    ['bannerAds', strings(activity.bannerAds)],
    ['interstitialEnabled', bool(activity.interstitialEnabled)],
    ['interstitialAds', strings(activity.interstitialAds)],
  ];
}

/** The keys of the activity's own kind. */
function ownActivityKeys(activity: ProjectActivity): (readonly [string, Code])[] {
  switch (activity.kind) {
    case 'web_view_activity':
      return [
        ['content', str(activity.content)],
        ['isAsset', bool(activity.isAsset)],
        ['openWebLinksExternally', bool(activity.openWebLinksExternally)],
        ['wideViewport', bool(activity.wideViewport)],
      ];
    case 'dashboard_activity':
      return [
        [
          'layout',
          list(
            activity.layout.map((entry) =>
              obj([
                ['ownerRoute', str(entry.ownerRoute)],
                ['itemKey', str(entry.itemKey)],
              ]),
            ),
          ),
        ],
        ['columnCount', num(activity.columnCount)],
      ];
    case 'about_activity':
      return [
        ['subtitle', str(activity.subtitle)],
        ['websiteUrl', str(activity.websiteUrl)],
        ['description', str(activity.description)],
        ['privacyPolicyUrl', str(activity.privacyPolicyUrl)],
        ['contactUrl', str(activity.contactUrl)],
      ];
  }
}

/**
 * A dashboard's own items, and each other activity's cards on dashboards. Returns, per activity's route, the
 * entries of its card set: the item's key and its getter's name.
 */
function writeDashboardItems(
  writer: ModuleWriter,
  project: Project,
  activityRef: Ref<string>,
): ReadonlyMap<string, readonly (readonly [string, string])[]> {
  const cardSetItems = new Map<string, (readonly [string, string])[]>();
  for (const activity of project.activities) {
    const entries: (readonly [string, string])[] = [];
    if (activity.kind === 'dashboard_activity') {
      for (const [itemId, item] of Object.entries(activity.items)) {
        const itemName = writer.name('item', itemId);
        writer.recordTypes.add(ITEM_TYPES[item.type]);
        writer.getter(itemName, ITEM_TYPES[item.type], dashboardItemRecord(item));
        entries.push([itemId, itemName]);
      }
    } else {
      for (const [dashboardRoute, card] of Object.entries(activity.cards ?? {})) {
        const itemName = writer.name('card', `${routeName(activity.route)}_on_${routeName(dashboardRoute)}`);
        writer.recordTypes.add('DashboardCard');
        writer.getter(itemName, 'DashboardCard', cardRecord(card, activityRef(activity.route)));
        entries.push([dashboardRoute, itemName]);
      }
    }
    cardSetItems.set(activity.route, entries);
  }
  return cardSetItems;
}

/** One card set per activity, in the project's order; returns their getters' names. */
function writeCardSets(
  writer: ModuleWriter,
  project: Project,
  cardSetItems: ReadonlyMap<string, readonly (readonly [string, string])[]>,
  activityRef: Ref<string>,
): string[] {
  const cardSetNames: string[] = [];
  for (const activity of project.activities) {
    const cardSetName = writer.name('cardSet', routeName(activity.route));
    cardSetNames.push(cardSetName);
    const entries = cardSetItems.get(activity.route) ?? [];
    writer.recordTypes.add('DashboardItem');
    const items =
      entries.length === 0
        ? raw('new Map<string, DashboardItem>()')
        : list(
            entries.map(([key, item]) => list([str(key), raw(`${item}()`)])),
            'new Map<string, DashboardItem>([',
            '])',
          );
    writer.getter(
      cardSetName,
      'CardSet',
      obj([
        ['config', activityRef(activity.route)],
        ['items', items],
      ]),
    );
  }
  return cardSetNames;
}

function writeDrawer(writer: ModuleWriter, project: Project, activityRef: Ref<string>): void {
  writer.getter(
    'drawer',
    'DrawerConfig',
    obj([
      ['headerTitle', str(project.drawer.headerTitle)],
      ['headerSubtitle', str(project.drawer.headerSubtitle)],
      [
        'items',
        list(
          project.drawer.items.map((item) =>
            'route' in item
              ? obj([
                  ['type', str('activity')],
                  ['activity', activityRef(item.route)],
                ])
              : obj([
                  ['type', str('divider')],
                  ['height', num(item.divider.height)],
                  ['thickness', num(item.divider.thickness)],
                  ['indent', num(item.divider.indent)],
                ]),
          ),
        ),
      ],
      ['scrollPosition', obj([['offset', num(0)]])],
    ]),
  );
}

/** The ad units, the ad networks and the ad-statistics settings. */
function writeAds(writer: ModuleWriter, project: Project): void {
  const units = (getterName: string, type: string, ids: readonly string[]) => {
    writer.recordTypes.add(type);
    writer.getter(getterName, `readonly ${type}[]`, list(ids.map((id) => obj([['adUnitId', str(id)]]))));
  };
  units('bannerUnits', 'BannerUnit', project.ads.bannerUnits);
  units('interstitialUnits', 'InterstitialUnit', project.ads.interstitialUnits);
  units('extraAdUnits', 'ExtraAdUnit', project.ads.extraAdUnits);
  writer.recordTypes.add('AdNetworkEntry');
  writer.getter(
    'adNetworks',
    'readonly AdNetworkEntry[]',
    list(project.ads.networks.map((network) => obj([['network', str(network)]]))),
  );
  writer.recordTypes.add('AdStatsConfig');
  writer.getter(
    'adStats',
    'AdStatsConfig',
    obj([
      ['baseUrl', str(project.adStats.baseUrl)],
      ['appId', str(project.adStats.appId)],
      ['signingKey', str(project.adStats.signingKey)],
      ['enabled', bool(project.adStats.enabled)],
    ]),
  );
}

/** The configuration itself, made of the records written before it. */
function writeAppConfig(
  writer: ModuleWriter,
  project: Project,
  cardSetNames: readonly string[],
  themeRef: Ref<string | null>,
): void {
  writer.getter(
    'appConfig',
    'AppConfig',
    obj([
      ['appName', str(project.appName)],
      ['versionName', str(project.versionName)],
      ['versionCode', num(project.versionCode)],
      ['applicationId', str(project.applicationId)],
      ['builderVersion', str(project.builderVersion)],
      ['activities', list(cardSetNames.map((cardSetName) => raw(`${cardSetName}()`)))],
      ['theme', themeRef(project.theme)],
      ['drawer', raw('drawer()')],
      ['interstitialUnits', raw('interstitialUnits()')],
      ['extraAdUnits', raw('extraAdUnits()')],
      ['bannerUnits', raw('bannerUnits()')],
      ['adNetworks', raw('adNetworks()')],
      ['interstitialDelay', num(project.interstitialDelay)],
      ['initialRoute', str(project.initialRoute)],
      ['adStats', raw('adStats()')],
      ['flurryAndroidKey', str(project.flurryAndroidKey)],
      ['flurryIosKey', str(project.flurryIosKey)],
      [
        'rateApp',
        obj([
          ['minDays', num(project.rateApp.minDays)],
          ['remindDays', num(project.rateApp.remindDays)],
          ['storeId', str(project.applicationId)],
          ['message', str(project.rateApp.message)],
        ]),
      ],
      [
        'errorReporting',
        obj([
          ['userId', str(project.errorReporting.userId)],
          ['dsn', str(project.errorReporting.dsn)],
        ]),
      ],
      ['firebaseWeb', firebaseWebRecord(project.firebaseWeb ?? null)],
      ['environment', str(project.environment)],
      ['projectId', str(project.projectId)],
    ]),
  );
}

/** The web build's Firebase options, or null when the project file has none. */
function firebaseWebRecord(options: Project['firebaseWeb'] | null): Code {
  if (options == null) return raw('null');
  return obj([
    ['apiKey', str(options.apiKey)],
    ['appId', str(options.appId)],
    ['projectId', str(options.projectId)],
    ['messagingSenderId', str(options.messagingSenderId)],
    ...(options.measurementId === undefined
      ? []
      : ([['measurementId', str(options.measurementId)]] as const)),
  ]);
}

function moduleHeader(projectFileName: string): string[] {
  // The name goes into a line comment: a line break in it would end the comment.
  const projectFile = [...projectFileName]
    .map((char) => (/[\p{Cc}\u2028\u2029]/u.test(char) ? '?' : char))
    .join('');
  return [
    '// Generated by `npm run generate` from the project file',
    `//   ${projectFile}`,
    '// Do not edit this file by hand: change the project file and run `npm run generate` again.',
    '//',
    '// buildAppConfig() returns one shared AppConfig. Each record below is built once, on first use, and every',
    '// record that refers to another holds that same object: an activity is one ActivityConfig in its card set,',
    '// its drawer entry and the dashboard cards that open it.',
  ];
}

function moduleImports(configImport: string, recordTypes: ReadonlySet<string>): string[] {
  return [
    `import { textStyle } from '${configImport}/fonts.ts';`,
    `import { once } from '${configImport}/once.ts';`,
    `import type {\n${[...recordTypes]
      .sort()
      .map((type) => `  ${type},\n`)
      .join('')}} from '${configImport}/records.ts';`,
    `import { deriveTheme } from '${configImport}/theme.ts';`,
    `import type { AppTheme, ColorScheme } from '${configImport}/theme.ts';`,
  ];
}

function dashboardItemRecord(item: ProjectDashboardItem): Code {
  switch (item.type) {
    case 'card':
      // A dashboard's own card is a section card: it opens nothing.
      return cardRecord(item, raw('null'));
    case 'spacer':
      return obj([
        ['type', str('spacer')],
        ['placement', placement(item)],
      ]);
    case 'linkButtons':
      return obj([
        ['type', str('linkButtons')],
        [
          'buttons',
          list(
            item.buttons.map((button) =>
              obj([
                ['icon', icon(button.icon)],
                ['url', str(button.url)],
                ['color', colour(button.color)],
                ['size', num(button.size)],
                ['padding', edgeInsets(button.padding, button.padding, button.padding, button.padding)],
              ]),
            ),
          ),
        ],
        ['placement', placement(item)],
      ]);
  }
}
