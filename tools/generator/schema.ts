// The shape of a build's project file (docs/project-file.md) and the single-field rules on its values. Rules that
// relate two fields (routes, references, files on disk) live in validate.ts, which runs once this schema passes.
// Every problem becomes one line "<JSON path>: <what is wrong>", and all of them are reported at once so the
// builder can fix a file in one go.
import { z } from 'zod';
import { ACTIVITY_KINDS } from '../../src/config/activity.ts';
import type { ActivityKind } from '../../src/config/records.ts';
import { TEXT_STYLE_NAMES } from '../../src/config/theme.ts';
import { allowedKeysHint } from './hints.ts';

// ---- rendering of paths and values ----

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** `activities[3].cards["/dashboard_…"].title`: plain keys after a dot, list indexes and other keys in brackets. */
function renderPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && IDENTIFIER.test(key)) out += out === '' ? key : `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out === '' ? '(top level)' : out;
}

/** One error line. */
export function errorLine(path: readonly PropertyKey[], message: string): string {
  return `${renderPath(path)}: ${message}`;
}

/** A value as quoted in an error: JSON, shortened when long. */
export function show(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 100 ? `${text.slice(0, 99)}…` : text;
}

// ---- value rules ----

/** A string that must pass `test`; the error quotes the value unless it is a secret. */
function formatted(test: (value: string) => boolean, what: string, secret = false) {
  return z.string().superRefine((value, ctx) => {
    if (!test(value)) {
      ctx.addIssue({
        code: 'custom',
        message: secret ? `is not ${what} (value not shown)` : `${show(value)} is not ${what}`,
      });
    }
  });
}


/** A text of a fixed form: a pattern, so that it reaches the JSON Schema too, with the generator's own message. */
function patterned(pattern: RegExp, what: string, secret = false) {
  return z.string().regex(pattern, {
    error: (issue) => (secret ? `is not ${what} (value not shown)` : `${show(issue.input)} is not ${what}`),
  });
}

const COLOUR = /^0x[0-9A-Fa-f]{8}$/;
export const VERSION = /^\d+\.\d+\.\d+$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
export const DSN = /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?\/\d+$/;
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIGNING_KEY = /^[0-9a-f]{8}$/;
const FLURRY_KEY = /^[A-Z0-9]{20}$/;
const SEVEN_DIGITS = /^\d{7}$/;
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const CODE_POINT = /^U\+[0-9A-Fa-f]{4,6}$/;
// The forms in which the Firebase console hands out a web app's options.
const FIREBASE_API_KEY = /^AIza[0-9A-Za-z_-]{35}$/;
const FIREBASE_APP_ID = /^1:\d+:(?:web|android|ios):[0-9a-f]+$/;
const FIREBASE_PROJECT_ID = /^[a-z0-9-]{6,30}$/;
const DIGITS = /^\d+$/;
const MEASUREMENT_ID = /^G-[A-Z0-9]{4,20}$/;

/** The number of a "U+F1C9" code point. */
export function parseCodePoint(text: string): number {
  return parseInt(text.slice(2), 16);
}

/** `https://host` or `https://host/`: scheme and host (and port) only. */
function isHttpsOrigin(value: string): boolean {
  if (!/^https:\/\/[^/?#@\s]+\/?$/.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && url.pathname === '/';
  } catch {
    return false;
  }
}

export function isHttpsUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && !/\s/.test(value);
  } catch {
    return false;
  }
}

// Links the app opens outside itself: web pages, mail and phone. Anything else (javascript:, file:, data:) could
// run code or read local files, so the generator refuses it.
const LINK_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:']);

function isOutsideLink(value: string): boolean {
  try {
    const url = new URL(value);
    return LINK_SCHEMES.has(url.protocol) && !/\s/.test(value);
  } catch {
    return false;
  }
}

const colour = patterned(COLOUR, 'a colour 0xAARRGGBB');
const nonNegative = z.number().min(0);
const positive = z.number().positive();
const count = z.number().int().min(0);
const cells = z.number().int().min(1);

const textStyle = z.strictObject({
  fontFamily: z.string().min(1),
  fontSize: positive,
  fontWeight: z.number().int().min(1).max(1000),
  fontStyle: z.enum(['normal', 'italic']),
  color: colour.nullable(),
});

const icon = z.strictObject({
  codePoint: patterned(CODE_POINT, 'a code point "U+XXXX"'),
  fontFamily: z.enum(['FontAwesome5', 'FontAwesome5_Solid', 'MaterialIcons']),
});

// ---- themes ----

const colorScheme = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  primary: colour,
  onPrimary: colour,
  primaryContainer: colour,
  secondary: colour,
  onSecondary: colour,
  secondaryContainer: colour,
  error: colour,
  onError: colour,
  background: colour,
  onBackground: colour,
  surface: colour,
  onSurface: colour,
});

const typographySizes = z.strictObject(
  Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, positive.optional()])) as Record<
    (typeof TEXT_STYLE_NAMES)[number],
    z.ZodOptional<typeof positive>
  >,
);

const typography = z.strictObject({
  fontFamily: z.string().min(1),
  fontWeight: z.number().int().min(1).max(1000),
  sizes: typographySizes,
});

const appBar = z.strictObject({
  backgroundColor: colour,
  iconSize: positive,
  iconColor: colour,
  titleStyle: textStyle,
  systemBarStyle: z.enum(['light', 'dark']),
});

// Completeness (every key without `extends`, `appBar` with it) is checked in validate.ts, where the message can
// say which form the theme has.
const theme = z.strictObject({
  extends: z.string().min(1).optional(),
  colorScheme: colorScheme.optional(),
  typography: typography.optional(),
  iconSize: positive.optional(),
  card: z.strictObject({ radius: nonNegative, borderWidth: nonNegative, borderColor: colour }).optional(),
  appBar: appBar.nullable().optional(),
});

// ---- dashboard items and cards ----

const placementKeys = {
  crossAxisCells: cells,
  // Absent or null: the tile takes its content's height.
  mainAxisCells: positive.nullable().optional(),
};

const borderSide = z.union([z.literal('none'), z.strictObject({ width: nonNegative, color: colour })], {
  error: 'expected "none" or { "width", "color" }',
});

const cardKeys = {
  title: z.string(),
  image: z.string().min(1),
  titleStyle: textStyle,
  shape: z.strictObject({ radius: nonNegative, side: borderSide }),
  margin: z.tuple([nonNegative, nonNegative, nonNegative, nonNegative]),
  ...placementKeys,
};

const card = z.strictObject(cardKeys);

const dashboardItem = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('card'), ...cardKeys }),
  z.strictObject({ type: z.literal('spacer'), ...placementKeys }),
  z.strictObject({
    type: z.literal('linkButtons'),
    buttons: z.array(
      z.strictObject({
        icon,
        url: formatted(isOutsideLink, 'an https, http, mailto or tel link'),
        color: colour,
        size: positive,
        padding: nonNegative,
      }),
    ),
    ...placementKeys,
  }),
]);

// ---- activities ----

const commonKeys = {
  route: z.string(),
  title: z.string(),
  icon,
  leadingButton: z.string(),
  showTitle: z.boolean(),
  theme: z.string().nullable(),
  backgroundImage: z.string().min(1).nullable(),
  bannerEnabled: z.boolean(),
  bannerAds: z.array(z.string().min(1)),
  interstitialEnabled: z.boolean(),
  interstitialAds: z.array(z.string().min(1)),
};

/** About-page links may be left empty; set, they are outside links. */
const optionalLink = formatted(
  (value) => value === '' || isOutsideLink(value),
  'empty or an https, http, mailto or tel link',
);

const webViewActivity = z.strictObject({
  kind: z.literal(ACTIVITY_KINDS.webView.typeText),
  ...commonKeys,
  content: z.string(),
  isAsset: z.boolean(),
  openWebLinksExternally: z.boolean(),
  wideViewport: z.boolean(),
  cards: z.record(z.string(), card),
});

const dashboardActivity = z.strictObject({
  kind: z.literal(ACTIVITY_KINDS.dashboard.typeText),
  ...commonKeys,
  columnCount: cells,
  items: z.record(z.string(), dashboardItem),
  layout: z.array(z.strictObject({ ownerRoute: z.string(), itemKey: z.string() })),
});

const aboutActivity = z.strictObject({
  kind: z.literal(ACTIVITY_KINDS.about.typeText),
  ...commonKeys,
  subtitle: z.string(),
  websiteUrl: optionalLink,
  description: z.string(),
  privacyPolicyUrl: optionalLink,
  contactUrl: optionalLink,
  // An about page may have cards on dashboards too; most builds leave this out.
  cards: z.record(z.string(), card).optional(),
});

const activity = z.discriminatedUnion('kind', [webViewActivity, dashboardActivity, aboutActivity]);

// ---- drawer ----

const drawerItem = z.union(
  [
    z.strictObject({ route: z.string() }),
    z.strictObject({
      divider: z.strictObject({ height: nonNegative, thickness: nonNegative, indent: nonNegative }),
    }),
  ],
  { error: 'expected { "route" } or { "divider" }' },
);

// ---- Firebase ----

// None of the values is quoted in an error: a builder pastes the block from the Firebase console, key and all,
// and build logs are no place for it.
const firebaseWeb = z.strictObject({
  apiKey: patterned(FIREBASE_API_KEY, 'a Firebase API key ("AIza" and 35 letters, digits, "-" or "_")', true),
  appId: patterned(
    FIREBASE_APP_ID,
    'a Firebase app id "1:<digits>:<web, android or ios>:<hex digits>"',
    true,
  ),
  projectId: patterned(
    FIREBASE_PROJECT_ID,
    'a Firebase project id (6 to 30 lower-case letters, digits and hyphens)',
    true,
  ),
  messagingSenderId: patterned(DIGITS, 'a sender id of decimal digits', true),
  measurementId: patterned(
    MEASUREMENT_ID,
    'a measurement id "G-" and 4 to 20 upper-case letters or digits',
    true,
  ).optional(),
});

// ---- the file ----

const adUnitList = z.array(patterned(AD_UNIT_ID, 'an AdMob unit id "ca-app-pub-<16 digits>/<10 digits>"'));

export const projectSchema = z.strictObject({
  // Where an editor finds the file's JSON Schema; the build itself does not read it.
  $schema: z.string().optional(),
  appName: z.string().min(1),
  versionName: patterned(VERSION, 'a version "<number>.<number>.<number>"'),
  versionCode: z.number().int().min(1).max(2100000000),
  applicationId: patterned(APPLICATION_ID, 'a reverse-domain package name'),
  builderVersion: patterned(VERSION, 'a version "<number>.<number>.<number>"'),
  projectId: patterned(SEVEN_DIGITS, '7 decimal digits'),
  environment: z.string().min(1),
  flurryAndroidKey: patterned(FLURRY_KEY, '20 upper-case letters and digits', true),
  flurryIosKey: patterned(FLURRY_KEY, '20 upper-case letters and digits', true),
  initialRoute: z.string(),
  interstitialDelay: count,
  adStats: z.strictObject({
    baseUrl: formatted(isHttpsOrigin, 'an https address without a path'),
    appId: patterned(UUID, 'a lower-case UUID'),
    signingKey: patterned(SIGNING_KEY, '8 lower-case hexadecimal digits', true),
    enabled: z.boolean(),
  }),
  errorReporting: z.strictObject({
    userId: patterned(SEVEN_DIGITS, '7 decimal digits'),
    dsn: patterned(DSN, 'a DSN "https://<32 hex digits>@<host>/<project number>"'),
  }),
  rateApp: z.strictObject({ minDays: count, remindDays: count, message: z.string() }),
  // Optional: without it the web build starts no Firebase app.
  firebaseWeb: firebaseWeb.nullable().optional(),
  ads: z.strictObject({
    networks: z.array(z.literal('admob')),
    // The Android app's AdMob application id: the ads SDK stops the app at launch without one.
    androidAppId: patterned(ADMOB_APP_ID, 'an AdMob application id "ca-app-pub-<16 digits>~<10 digits>"'),
    bannerUnits: adUnitList,
    interstitialUnits: adUnitList,
    extraAdUnits: adUnitList,
  }),
  themes: z.record(z.string().min(1), theme),
  theme: z.string(),
  activities: z.array(activity),
  drawer: z.strictObject({ headerTitle: z.string(), headerSubtitle: z.string(), items: z.array(drawerItem) }),
});

export type Project = z.infer<typeof projectSchema>;
export type ProjectTheme = Project['themes'][string];
export type ProjectActivity = Project['activities'][number];
export type ProjectWebView = Extract<ProjectActivity, { kind: 'web_view_activity' }>;
export type ProjectDashboard = Extract<ProjectActivity, { kind: 'dashboard_activity' }>;
export type ProjectCard = z.infer<typeof card>;

const KIND_OF_TYPE_TEXT = new Map(
  (Object.keys(ACTIVITY_KINDS) as ActivityKind[]).map((kind) => [ACTIVITY_KINDS[kind].typeText, kind]),
);

/** The record kind of a project activity: the project file names it by the kind's type text. */
export function activityKindOf(activity: ProjectActivity): ActivityKind {
  const kind = KIND_OF_TYPE_TEXT.get(activity.kind);
  if (kind === undefined) throw new Error(`${activity.kind} is not an activity kind`);
  return kind;
}
export type ProjectDashboardItem = ProjectDashboard['items'][string];
export type ProjectIcon = z.infer<typeof icon>;
export type ProjectTextStyle = z.infer<typeof textStyle>;
export type ProjectColorScheme = z.infer<typeof colorScheme>;
export type ProjectTypography = z.infer<typeof typography>;
export type ProjectAppBar = z.infer<typeof appBar>;

// ---- issues → error lines ----

type Issue = z.core.$ZodIssue;

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let value = root;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

const EXPECTED_WORDS: Readonly<Record<string, string>> = {
  string: 'a string',
  number: 'a number',
  int: 'an integer',
  boolean: 'a boolean',
  object: 'an object',
  array: 'a list',
  tuple: 'a list',
  record: 'an object',
  null: 'null',
};

function quoteAll(values: readonly unknown[]): string {
  return values.map((value) => show(value)).join(', ');
}

/**
 * The error lines of one issue. `oneOfForms` is set inside a union of several forms, where the issues come from
 * the form that fitted best: the keys of that form are then not all the keys allowed there.
 */
function describeIssue(
  issue: Issue,
  input: unknown,
  root: unknown,
  base: readonly PropertyKey[],
  oneOfForms = false,
): string[] {
  const path = [...base, ...issue.path];
  switch (issue.code) {
    case 'invalid_type': {
      if (input === undefined) return [errorLine(path, 'is missing')];
      const expected = EXPECTED_WORDS[issue.expected] ?? issue.expected;
      if (issue.expected === 'int') return [errorLine(path, `${show(input)} is not an integer`)];
      return [errorLine(path, `expected ${expected}, got ${kindOf(input)}`)];
    }
    case 'unrecognized_keys': {
      const allowed = allowedKeysOf(issue);
      return issue.keys.map((key) =>
        errorLine(
          [...path, key],
          `unknown key${allowed === null ? '' : allowedKeysHint(key, allowed, !oneOfForms)}`,
        ),
      );
    }
    case 'invalid_value':
      return [
        errorLine(
          path,
          issue.values.length === 1
            ? `${show(input)} is not ${show(issue.values[0])}`
            : `${show(input)} is not one of ${quoteAll(issue.values)}`,
        ),
      ];
    case 'too_small': {
      const minimum = Number(issue.minimum);
      if (issue.origin === 'string') return [errorLine(path, 'must not be empty')];
      if (issue.origin === 'array') return [errorLine(path, `must have at least ${minimum} entries`)];
      return [
        errorLine(path, `${show(input)} must be ${issue.inclusive ? 'at least' : 'more than'} ${minimum}`),
      ];
    }
    case 'too_big': {
      const maximum = Number(issue.maximum);
      if (issue.origin === 'array') return [errorLine(path, `must have at most ${maximum} entries`)];
      return [
        errorLine(path, `${show(input)} must be ${issue.inclusive ? 'at most' : 'less than'} ${maximum}`),
      ];
    }
    case 'invalid_union': {
      // A discriminated union names its discriminator and the values it accepts.
      const { discriminator, options } = issue as { discriminator?: string; options?: readonly unknown[] };
      if (discriminator !== undefined) {
        if (input === undefined) return [errorLine(path, 'is missing')];
        return [errorLine(path, `${show(input)} is not one of ${quoteAll(options ?? [])}`)];
      }
      // Report the branch that got furthest into the value: its issues say what is wrong inside it. When no
      // branch got past the value itself, the union's own message says what was expected.
      let best: readonly Issue[] | null = null;
      let depth = 0;
      for (const branch of issue.errors) {
        const branchDepth = Math.max(0, ...branch.map((inner) => inner.path.length));
        if (branchDepth > depth) {
          best = branch;
          depth = branchDepth;
        }
      }
      if (best === null) return [errorLine(path, issue.message)];
      return best.flatMap((inner) =>
        describeIssue(inner, valueAt(root, [...path, ...inner.path]), root, path, true),
      );
    }
    default:
      return [errorLine(path, issue.message)];
  }
}

// The keys an object allows are known only while the issue is raised, from the object's schema; the error map
// below hands them on in the issue's message, which nothing else sets for this kind of issue.
const ALLOWED_KEYS = 'allowed keys: ';

function allowedKeysOf(issue: Issue): string[] | null {
  if (!issue.message.startsWith(ALLOWED_KEYS)) return null;
  const keys: unknown = JSON.parse(issue.message.slice(ALLOWED_KEYS.length));
  return Array.isArray(keys) && keys.every((key) => typeof key === 'string') ? keys : null;
}

const errorMap: z.core.$ZodErrorMap = (issue) => {
  if (issue.code !== 'unrecognized_keys') return undefined;
  const shape = (issue.inst as { _zod?: { def?: { shape?: object } } } | undefined)?._zod?.def?.shape;
  return shape === undefined ? undefined : `${ALLOWED_KEYS}${JSON.stringify(Object.keys(shape))}`;
};

export type ParseResult =
  { readonly ok: true; readonly project: Project } | { readonly ok: false; readonly errors: string[] };

/** Checks the parsed JSON of a project file against the schema; on failure, one error line per problem. */
export function parseProject(data: unknown): ParseResult {
  const result = projectSchema.safeParse(data, { error: errorMap });
  if (result.success) return { ok: true, project: result.data };
  const errors = result.error.issues.flatMap((issue) =>
    describeIssue(issue, valueAt(data, issue.path), data, []),
  );
  return { ok: false, errors: [...new Set(errors)] };
}
