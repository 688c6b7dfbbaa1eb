// Renders the sample build's pictures: the dashboard background, the section cards, the activity cards and the
// illustrations that the custom pages show. Each picture is drawn as HTML/CSS/SVG and photographed with headless
// Chromium, and everything it needs (file names, titles, sizes) is read from the project file, so renaming a
// card or adding an activity only needs a re-run: `npm run pictures [-- path/to/app.project.json]`.
//
// The browser is the system Chromium (CHROMIUM_PATH, or chromium / chromium-browser / google-chrome on PATH).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { REPO_ROOT, SAMPLE_BUILD } from './builds.ts';
import { findChromium, INSTALL_HINT } from './machine/lookup.ts';

/**
 * Only `title` and `image` of a card are used here. Its cell counts do not affect the picture,
 * which is drawn at 600 × 600 whatever cells the card takes up.
 */
interface CardJson {
  title: string;
  image: string;
  crossAxisCells: number;
  mainAxisCells?: number | null;
}

/**
 * An entry of a dashboard's own `items`. It gets a picture only when `type` is 'card' and both
 * `title` and `image` are non-empty.
 */
interface ItemJson {
  type: string;
  title?: string;
  image?: string;
  crossAxisCells?: number;
  /**
   * Chooses the drawing: more than 1 gives the tall 1200 × 1500 scene, while 1, null or a missing
   * value gives the 1200 × 300 banner.
   */
  mainAxisCells?: number | null;
}

/**
 * One shape covers all kinds of activity, which is why most fields are optional. `collectPictures`
 * reads `items`, `layout` and `backgroundImage` from dashboards only, and `cards` from whichever
 * activity a layout entry points to.
 */
interface ActivityJson {
  kind: string;
  route: string;
  title: string;
  /**
   * Read in two ways for a 'web_view_activity': with `isAsset` true it is a path relative to the
   * project file's folder, and with `isAsset` false it must be an absolute URL, because its host
   * is printed on the card.
   */
  content?: string;
  isAsset?: boolean;
  backgroundImage?: string | null;
  cards?: Record<string, CardJson>;
  items?: Record<string, ItemJson>;
  /**
   * The order carries meaning: an entry owned by the dashboard itself opens a section, and the
   * entries after it belong to that section until the dashboard's next own entry.
   */
  layout?: { ownerRoute: string; itemKey: string }[];
}

/**
 * The parsed JSON is cast to this type without a check at run time, so a project file without
 * `activities` fails with a TypeError in `collectPictures`.
 */
interface ProjectJson {
  appName: string;
  activities: ActivityJson[];
}

/** One picture to render: where it goes, its size in pixels, and the page that draws it. */
interface Picture {
  /**
   * An absolute path. The duplicate check for page illustrations compares these strings, so paths
   * must be resolved before they are stored here.
   */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /**
   * A complete document with its fonts embedded. It is handed to the browser as a string, so it
   * must not refer to files by relative path.
   */
  readonly html: string;
}

/**
 * `motifSvg` has no default branch, so a new name here also needs a case there; under strict null
 * checks the compiler reports a missing one. To be picked for a card, it needs a rule in
 * `motifFor` as well.
 */
type Motif =
  | 'trail'
  | 'tide'
  | 'lifebuoy'
  | 'gulls'
  | 'cup'
  | 'lighthouse'
  | 'backpack'
  | 'access'
  | 'calendar'
  | 'globe'
  | 'compass';

// Palette of the app's theme (dark green / teal) plus the sand and amber accents of the link buttons.
const C = {
  deepest: '#052311',
  deep: '#062c16',
  green: '#15473a',
  teal: '#1f6f63',
  lightTeal: '#2a8c82',
  sky: '#b5daea',
  mist: '#bfe5dc',
  sand: '#e8d9b5',
  amber: '#a37125',
  gold: '#f2c66d',
  buoy: '#e0673a',
  white: '#ffffff',
};

// Tints of the activity cards, cycled so that neighbouring cards on the dashboard differ.
const CARD_GRADIENTS: readonly (readonly [string, string])[] = [
  [C.deep, C.teal],
  [C.green, C.lightTeal],
  ['#0b3a2c', '#2f7d74'],
  ['#10352f', '#3a8f86'],
  ['#06301f', '#1e6b58'],
];

/**
 * The ampersand has to be replaced first. `a < b` becomes `a &lt; b`; if `&` were handled after
 * `<`, that result would turn into `a &amp;lt; b` and the entity would show as text.
 */
function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * The font is embedded as a data URL because a document set from a string has no folder from which
 * a relative font path could be resolved. A missing woff2 file makes `readFileSync` throw, which
 * stops the run instead of drawing with a fallback font.
 */
function fontFace(weight: number): string {
  const file = path.join(
    REPO_ROOT,
    'node_modules/@fontsource/lato/files',
    `lato-latin-${weight}-normal.woff2`,
  );
  const data = fs.readFileSync(file).toString('base64');
  return `@font-face { font-family: 'Lato'; font-weight: ${weight}; font-style: normal;
    src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

/**
 * Filled on the first call of `fonts()` and kept for the rest of the process, so the three font
 * files are read and encoded once, not once per picture.
 */
let fontCss: string | null = null;
function fonts(): string {
  // These are the weights that the stylesheets below ask for. Text in another weight would be
  // drawn with the nearest of these, or thickened artificially by the browser.
  fontCss ??= [400, 700, 900].map(fontFace).join('\n');
  return fontCss;
}

/**
 * Fixes the page to the picture's exact size and hides overflow, so no scrollbar gets into the
 * screenshot. `style` comes after the base rules and can therefore override them. `style` and
 * `body` are inserted as they are, so callers must pass text from the project file through
 * `escapeHtml` first.
 */
function page(width: number, height: number, style: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fonts()}
html, body { margin: 0; padding: 0; width: ${width}px; height: ${height}px; overflow: hidden; }
body { font-family: 'Lato', sans-serif; color: ${C.white}; position: relative; }
svg { display: block; }
.fit { overflow: hidden; }
${style}
</style></head><body>${body}</body></html>`;
}

// ---- motifs: simple illustrations on a 200 × 200 canvas ----

function waves(y: number, color: string, opacity: number, amplitude = 8, width = 200): string {
  // The path starts at the left edge at height `y`, and the later segments are relative to it, so
  // `y` is the middle line of the wave.
  let d = `M0 ${y}`;
  // A pass adds 50 units: `q` draws a crest 25 wide, and `t` mirrors its control point to make a
  // trough of the same size. The default width of 200 takes 4 passes; 120 would take 3 and end at
  // 150. A quadratic curve rises to half its control height, so amplitude 8 gives crests 4 units
  // high.
  for (let x = 0; x < width; x += 50) d += ` q12.5 ${-amplitude} 25 0 t25 0`;
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round" opacity="${opacity}"/>`;
}

/**
 * Returns bare shapes without an `svg` element; the caller supplies the 200 × 200 view box. SVG
 * paints in document order, so reordering shapes within a case changes what covers what.
 * `activityCard` also clips the result to a circle of radius 96, which cuts off anything drawn in
 * the corners.
 */
function motifSvg(motif: Motif): string {
  switch (motif) {
    case 'trail':
      return `<circle cx="52" cy="58" r="22" fill="${C.gold}"/>
        <path d="M0 138 Q50 98 100 122 T200 108 V200 H0Z" fill="${C.lightTeal}"/>
        <path d="M0 162 Q60 132 120 156 T200 150 V200 H0Z" fill="${C.green}"/>
        <path d="M18 198 C60 172 38 152 88 140 S148 122 166 98" stroke="${C.sand}" stroke-width="6"
          stroke-dasharray="11 9" fill="none" stroke-linecap="round"/>
        <rect x="160" y="58" width="7" height="44" rx="2" fill="${C.sand}"/>
        <rect x="146" y="50" width="35" height="20" rx="4" fill="${C.amber}"/>
        <path d="M151 61 q4 -5 8 0 t8 0 t8 0" stroke="${C.white}" stroke-width="2.5" fill="none"/>`;
    // The four waves fade from 0.95 to 0.3 and flatten from amplitude 10 to 7 towards the bottom
    // edge.
    case 'tide':
      return `<path d="M146 28 a28 28 0 1 0 24 44 a23 23 0 1 1 -24 -44z" fill="#f4f1e1"/>
        <path d="M50 40 v58 M38 54 l12 -14 l12 14 M38 84 l12 14 l12 -14" stroke="${C.sand}" stroke-width="6"
          fill="none" stroke-linecap="round" stroke-linejoin="round"/>
        ${waves(128, C.white, 0.95, 10)}${waves(150, C.mist, 0.75, 9)}${waves(172, C.mist, 0.5, 8)}
        ${waves(194, C.mist, 0.3, 7)}`;
    // The coloured ring is the white one drawn again with dashes. Its circumference is 2π × 56 ≈
    // 352, which is 8 × 44, so four dashes and four gaps close without a visible seam. A 44-unit
    // dash spans about 45°, and turning it by -22° centres the first one on the horizontal axis. A
    // new radius needs a new dash length.
    case 'lifebuoy':
      return `<circle cx="100" cy="100" r="80" fill="none" stroke="${C.sand}" stroke-width="3"
          stroke-dasharray="6 6"/>
        <circle cx="100" cy="100" r="56" fill="none" stroke="${C.white}" stroke-width="30"/>
        <circle cx="100" cy="100" r="56" fill="none" stroke="${C.buoy}" stroke-width="30"
          stroke-dasharray="44 44" transform="rotate(-22 100 100)"/>
        <circle cx="100" cy="100" r="41" fill="none" stroke="rgba(0,0,0,0.18)" stroke-width="2"/>`;
    case 'gulls':
      return `<path d="M0 150 L40 118 L70 126 L104 96 L132 112 L200 102 V200 H0Z" fill="${C.green}"/>
        ${waves(170, C.mist, 0.7, 8)}${waves(190, C.mist, 0.4, 7)}
        <g fill="none" stroke="${C.white}" stroke-linecap="round" stroke-linejoin="round">
          <path d="M40 62 q18 -20 36 0 q18 -20 36 0" stroke-width="7"/>
          <path d="M122 36 q11 -12 22 0 q11 -12 22 0" stroke-width="5"/>
          <path d="M132 78 q8 -9 16 0 q8 -9 16 0" stroke-width="4"/>
        </g>`;
    // The three steam lines share one shape, and the translations lower them into view.
    // Untranslated they run from y 46 up to -2; shifted by 20 they cover 66 to 18, just above the
    // cup's rim at 78.
    case 'cup':
      return `<g fill="none" stroke="${C.mist}" stroke-width="5" stroke-linecap="round">
          <path d="M78 46 q-10 -12 0 -24 t0 -24" transform="translate(0 20)"/>
          <path d="M100 46 q-10 -12 0 -24 t0 -24" transform="translate(0 14)"/>
          <path d="M122 46 q-10 -12 0 -24 t0 -24" transform="translate(0 20)"/>
        </g>
        <ellipse cx="100" cy="170" rx="78" ry="14" fill="${C.sand}"/>
        <path d="M52 78 H148 V128 a40 40 0 0 1 -40 40 H92 a40 40 0 0 1 -40 -40Z" fill="${C.white}"/>
        <path d="M148 92 h10 a20 20 0 0 1 0 40 h-14" fill="none" stroke="${C.white}" stroke-width="9"/>
        <rect x="52" y="78" width="96" height="12" fill="${C.amber}"/>`;
    // The two beams come first so that the tower and lamp cover the point (100, 62) where they
    // meet.
    case 'lighthouse':
      return `<path d="M100 62 L200 30 L200 78Z" fill="${C.gold}" opacity="0.45"/>
        <path d="M100 62 L0 34 L0 80Z" fill="${C.gold}" opacity="0.3"/>
        <path d="M84 168 L90 78 H110 L116 168Z" fill="${C.white}"/>
        <path d="M88 110 H112 L113.6 128 H86.4Z M85.6 146 H114.4 L115.6 164 H84.4Z" fill="${C.buoy}"/>
        <rect x="86" y="58" width="28" height="20" fill="${C.gold}"/>
        <path d="M82 58 L100 40 L118 58Z" fill="${C.amber}"/>
        <rect x="80" y="76" width="40" height="5" fill="${C.deep}"/>
        <path d="M40 176 Q100 150 160 176 V200 H40Z" fill="${C.green}"/>
        ${waves(184, C.mist, 0.7, 7)}`;
    case 'backpack':
      return `<path d="M70 56 a30 30 0 0 1 60 0" fill="none" stroke="${C.sand}" stroke-width="8"/>
        <rect x="54" y="54" width="92" height="120" rx="26" fill="${C.amber}"/>
        <path d="M54 96 a46 40 0 0 1 92 0 V80 a26 26 0 0 0 -26 -26 H80 a26 26 0 0 0 -26 26Z" fill="#8a5e1d"/>
        <rect x="72" y="118" width="56" height="40" rx="10" fill="#b9853a"/>
        <rect x="94" y="96" width="12" height="16" rx="3" fill="${C.sand}"/>
        <path d="M166 40 L150 186" stroke="${C.mist}" stroke-width="5" stroke-linecap="round"/>
        <path d="M160 40 h12" stroke="${C.mist}" stroke-width="7" stroke-linecap="round"/>`;
    case 'access':
      return `<circle cx="96" cy="40" r="14" fill="${C.white}"/>
        <path d="M96 64 V110 H136 L152 150" fill="none" stroke="${C.white}" stroke-width="14"
          stroke-linecap="round" stroke-linejoin="round"/>
        <path d="M96 84 H128" stroke="${C.white}" stroke-width="12" stroke-linecap="round"/>
        <path d="M74 96 a42 42 0 1 0 60 46" fill="none" stroke="${C.white}" stroke-width="11"
          stroke-linecap="round"/>
        <path d="M0 186 H200" stroke="${C.sand}" stroke-width="6" stroke-dasharray="14 10"/>`;
    // The day cells sit at x = 50 + 26 × col and y = 88 + 25 × row, so the last one ends at 146 ×
    // 154, inside the sheet's right edge at 164 and bottom edge at 168. Column 2, row 1 is the
    // highlighted day, at (102, 113).
    case 'calendar':
      return `<rect x="36" y="44" width="128" height="124" rx="12" fill="${C.white}"/>
        <path d="M36 56 a12 12 0 0 1 12 -12 H152 a12 12 0 0 1 12 12 V76 H36Z" fill="${C.amber}"/>
        <rect x="64" y="32" width="9" height="26" rx="4" fill="${C.sand}"/>
        <rect x="127" y="32" width="9" height="26" rx="4" fill="${C.sand}"/>
        ${[0, 1, 2, 3]
          .flatMap((col) =>
            [0, 1, 2].map(
              (row) =>
                `<rect x="${50 + col * 26}" y="${88 + row * 25}" width="18" height="16" rx="3" fill="${
                  col === 2 && row === 1 ? C.lightTeal : '#d5e0da'
                }"/>`,
            ),
          )
          .join('')}`;
    case 'globe':
      return `<circle cx="100" cy="100" r="68" fill="${C.lightTeal}" stroke="${C.white}" stroke-width="6"/>
        <g fill="none" stroke="${C.white}" stroke-width="4">
          <ellipse cx="100" cy="100" rx="30" ry="68"/>
          <path d="M100 32 V168 M32 100 H168 M44 64 H156 M44 136 H156"/>
        </g>
        <path d="M148 60 l12 -6 l-6 12" fill="none" stroke="${C.gold}" stroke-width="5" stroke-linecap="round"
          stroke-linejoin="round"/>`;
    // Also the fallback for titles that match no rule in `motifFor`, so it should suit any
    // subject.
    case 'compass':
      return `<circle cx="100" cy="100" r="66" fill="none" stroke="${C.white}" stroke-width="6"/>
        <path d="M100 44 L114 100 L100 156 L86 100Z" fill="${C.sand}"/>
        <path d="M100 44 L114 100 H86Z" fill="${C.buoy}"/>
        <circle cx="100" cy="100" r="6" fill="${C.deep}"/>`;
  }
}

/**
 * The route is tested only for its '/website_' prefix, and that test beats whatever the title
 * says. Everything else is decided by the title.
 */
function motifFor(title: string, route: string): Motif {
  if (route.startsWith('/website_')) return 'globe';
  // The first matching row wins, so order matters: 'Tide-safe walk' gets 'trail', although the
  // tide and safe rows match too. Patterns match inside words and ignore case, so 'Wheat fields'
  // gets 'cup' through 'eat'. Check new keywords against existing titles and against the rows
  // above them.
  const rules: readonly (readonly [RegExp, Motif])[] = [
    [/trail|walk|path|route/i, 'trail'],
    [/tide/i, 'tide'],
    [/safe/i, 'lifebuoy'],
    [/wild|bird|seal|nature/i, 'gulls'],
    [/caf|pub|food|eat/i, 'cup'],
    [/histor|heritage|past/i, 'lighthouse'],
    [/gear|kit|pack|wear/i, 'backpack'],
    [/access|wheelchair/i, 'access'],
    [/contact|event/i, 'calendar'],
    [/web|site|online/i, 'globe'],
  ];
  // A title such as 'Opening hours' matches no row, so `find` answers undefined and the compass is
  // used.
  return rules.find(([pattern]) => pattern.test(title))?.[1] ?? 'compass';
}

// ---- the pictures ----

/** Shrinks every `.fit` element's font until its text fits its box, so long titles never overflow. */
const FIT_SCRIPT = `(() => {
  for (const el of document.querySelectorAll('.fit')) {
    let size = parseFloat(getComputedStyle(el).fontSize);
    while (size > 12 && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      size -= 2;
      el.style.fontSize = size + 'px';
    }
  }
})()`;

/**
 * The 200-unit motif is shown in a 340 px box, a scale of 1.7. The title stays on one line and
 * starts at 76 px; its `fit` class lets `FIT_SCRIPT` shrink it to the 520 px between the margins.
 * The kicker has no such class, so a very long one is not shrunk. The `porthole` id can be fixed
 * because a page holds a single card.
 */
function activityCard(title: string, kicker: string, motif: Motif, tint: readonly [string, string]): string {
  const [from, to] = tint;
  return page(
    600,
    600,
    `body { background: linear-gradient(155deg, ${from} 0%, ${to} 100%); }
     .art { position: absolute; left: 130px; top: 44px; width: 340px; height: 340px; }
     .glow { position: absolute; left: 100px; top: 20px; width: 400px; height: 400px; border-radius: 50%;
       background: radial-gradient(circle, rgba(255,255,255,0.14) 0%, rgba(255,255,255,0) 70%); }
     .band { position: absolute; left: 0; right: 0; bottom: 0; height: 196px;
       background: linear-gradient(180deg, rgba(5,35,17,0) 0%, rgba(5,35,17,0.72) 38%, rgba(5,35,17,0.9) 100%); }
     .kicker { position: absolute; left: 40px; bottom: 130px; font-size: 24px; font-weight: 700;
       letter-spacing: 0.14em; text-transform: uppercase; color: ${C.gold}; }
     .title { position: absolute; left: 40px; right: 40px; bottom: 30px; height: 100px; font-size: 76px;
       font-weight: 900; line-height: 100px; white-space: nowrap; text-shadow: 0 3px 10px rgba(0,0,0,0.35); }`,
    `<div class="glow"></div>
     <svg class="art" viewBox="0 0 200 200">
       <defs><clipPath id="porthole"><circle cx="100" cy="100" r="96"/></clipPath></defs>
       <circle cx="100" cy="100" r="96" fill="${C.white}" opacity="0.07"/>
       <g clip-path="url(#porthole)">${motifSvg(motif)}</g>
     </svg>
     <div class="band"></div>
     <div class="kicker">${escapeHtml(kicker)}</div>
     <div class="title fit">${escapeHtml(title)}</div>`,
  );
}

/**
 * Title and subtitle each stay on one line, and their right margins of 420 and 360 px leave them
 * 716 and 774 px before `FIT_SCRIPT` shrinks them. The wave group is moved by 120 and doubled, so
 * its 200 units end at 520, exactly the right edge of the decoration.
 */
function sectionBanner(title: string, subtitle: string, index: number): string {
  // Sections alternate, an even index showing the sun and an odd one the moon.
  const sun = index % 2 === 0;
  return page(
    1200,
    300,
    `body { background: linear-gradient(100deg, ${C.deepest} 0%, ${C.deep} 35%, ${C.green} 70%, ${C.teal} 100%); }
     .deco { position: absolute; right: 0; top: 0; }
     .title { position: absolute; left: 64px; right: 420px; top: 62px; height: 120px; font-size: 100px;
       font-weight: 900; line-height: 120px; white-space: nowrap; }
     .subtitle { position: absolute; left: 66px; right: 360px; top: 190px; height: 48px; font-size: 34px;
       font-weight: 400; line-height: 48px; color: ${C.mist}; white-space: nowrap; }
     .bar { position: absolute; left: 66px; top: 44px; width: 90px; height: 8px; border-radius: 4px;
       background: ${C.amber}; }`,
    `<svg class="deco" width="520" height="300" viewBox="0 0 520 300">
       ${sun ? `<circle cx="360" cy="120" r="62" fill="${C.gold}" opacity="0.9"/>` : `<path d="M380 58 a62 62 0 1 0 52 96 a50 50 0 1 1 -52 -96z" fill="#f4f1e1" opacity="0.9"/>`}
       <path d="M0 300 C120 220 260 250 520 190 V300Z" fill="${C.lightTeal}" opacity="0.55"/>
       <path d="M80 300 C200 250 340 270 520 235 V300Z" fill="${C.green}" opacity="0.9"/>
       <g transform="translate(120 0) scale(2)">${waves(138, C.mist, 0.55, 7)}${waves(148, C.mist, 0.3, 6)}</g>
     </svg>
     <div class="bar"></div>
     <div class="title fit">${escapeHtml(title)}</div>
     <div class="subtitle fit">${escapeHtml(subtitle)}</div>`,
  );
}

/**
 * Unlike the other titles, this one may wrap. The box is 360 px high and the line height is fixed
 * at 120 px, so three lines fit at the full 124 px. The font shrinks only when the text needs a
 * fourth line or a single word is too wide. The waves are scaled by 6 to turn 200 units into the
 * 1200 px width, and the sand is painted after them to form the shoreline over the water.
 */
function heroScene(title: string, kicker: string): string {
  return page(
    1200,
    1500,
    `body { background: linear-gradient(180deg, ${C.deep} 0%, ${C.green} 34%, ${C.lightTeal} 62%, ${C.sky} 78%); }
     .scene { position: absolute; left: 0; bottom: 0; }
     .kicker { position: absolute; left: 80px; top: 96px; font-size: 34px; font-weight: 700; letter-spacing: 0.16em;
       text-transform: uppercase; color: ${C.gold}; }
     .title { position: absolute; left: 80px; right: 80px; top: 150px; height: 360px; font-size: 124px;
       font-weight: 900; line-height: 120px; text-shadow: 0 4px 16px rgba(0,0,0,0.3); }`,
    `<svg class="scene" width="1200" height="1500" viewBox="0 0 1200 1500">
       <circle cx="300" cy="820" r="120" fill="${C.gold}" opacity="0.95"/>
       <path d="M0 930 C160 860 300 880 420 910 C520 860 640 840 760 900 C800 930 830 1000 850 1050 H0Z" fill="#3f9b8f"/>
       <path d="M0 990 C200 930 360 960 520 990 C560 1010 590 1035 610 1050 H0Z" fill="${C.green}"/>
       <path d="M900 560 L1200 470 L1200 660Z" fill="${C.gold}" opacity="0.35"/>
       <path d="M900 560 L560 470 L560 650Z" fill="${C.gold}" opacity="0.22"/>
       <path d="M860 1040 L876 600 H924 L940 1040Z" fill="${C.white}"/>
       <path d="M870 760 H930 L933 840 H867Z M864 920 H936 L939 1000 H861Z" fill="${C.buoy}"/>
       <rect x="866" y="540" width="68" height="60" fill="${C.gold}"/>
       <path d="M852 540 L900 490 L948 540Z" fill="${C.amber}"/>
       <rect x="850" y="596" width="100" height="12" fill="${C.deep}"/>
       <path d="M0 1050 H1200 V1500 H0Z" fill="#1b6a7a"/>
       <path d="M660 1036 H1200 V1074 H690Z" fill="#cfc6b0"/>
       <path d="M690 1074 H1200 V1084 H694Z" fill="#9c927c"/>
       <g transform="translate(300 1105)">
         <path d="M0 0 H150 L128 40 H20Z" fill="${C.amber}"/>
         <path d="M70 0 V-110 L130 -14 H70" fill="${C.white}"/>
       </g>
       <g transform="translate(640 1150) scale(0.75)">
         <path d="M0 0 H150 L128 40 H20Z" fill="${C.white}"/>
         <path d="M70 0 V-110 L130 -14 H70" fill="${C.sand}"/>
       </g>
       <g transform="scale(6)">${waves(198, C.white, 0.55, 6)}${waves(214, C.white, 0.4, 5)}${waves(230, C.white, 0.25, 5)}${waves(244, C.white, 0.18, 4)}</g>
       <path d="M0 1380 C300 1340 600 1420 1200 1360 V1500 H0Z" fill="${C.sand}"/>
       <path d="M0 1430 C400 1400 700 1470 1200 1420 V1500 H0Z" fill="#d9c594"/>
     </svg>
     <div class="kicker">${escapeHtml(kicker)}</div>
     <div class="title fit">${escapeHtml(title)}</div>`,
  );
}

/**
 * Takes no input, so dashboards with a background image all get the same drawing.
 */
function background(): string {
  // Fourteen ellipses around one centre, growing from radii 180 × 120 to 1090 × 744 for i = 13.
  // The outer ones run past the canvas and are cut off there.
  const contours = Array.from({ length: 14 }, (_, i) => {
    const rx = 180 + i * 70;
    const ry = 120 + i * 48;
    return `<ellipse cx="820" cy="420" rx="${rx}" ry="${ry}" transform="rotate(-18 820 420)"/>`;
  }).join('');
  // The wave group's scale of 5.4 stretches 200 units to the full 1080 px. Its lines land between
  // y = 1460 + 20 × 5.4 = 1568 and 1460 + 62 × 5.4 ≈ 1795.
  return page(
    1080,
    1920,
    `body { background: linear-gradient(175deg, ${C.deepest} 0%, ${C.deep} 40%, #0b3a2c 72%, ${C.green} 100%); }`,
    `<svg width="1080" height="1920" viewBox="0 0 1080 1920">
       <g fill="none" stroke="${C.white}" stroke-width="2" opacity="0.05">${contours}</g>
       <g transform="translate(0 1460) scale(5.4)">
         ${waves(20, C.mist, 0.12, 6)}${waves(34, C.mist, 0.1, 6)}${waves(48, C.mist, 0.08, 6)}${waves(62, C.mist, 0.06, 6)}
       </g>
     </svg>`,
  );
}

// ---- illustrations inside the custom pages (found by the file names the pages' <img> tags use) ----

function trailMap(): string {
  // `text` goes into the SVG unescaped, which works because the callers below pass fixed strings.
  // A label taken from the project file would need `escapeHtml`.
  const label = (x: number, y: number, text: string, size = 28, color = C.deep, anchor = 'middle'): string =>
    `<text x="${x}" y="${y}" font-size="${size}" fill="${color}" text-anchor="${anchor}" font-weight="700">${text}</text>`;
  // SVG places text by its baseline, so the digit is set 9 units below the circle's centre to look
  // vertically centred at font size 25.
  const marker = (x: number, y: number, n: number): string =>
    `<circle cx="${x}" cy="${y}" r="19" fill="${C.amber}" stroke="${C.white}" stroke-width="3"/>
     <text x="${x}" y="${y + 9}" font-size="25" fill="${C.white}" text-anchor="middle" font-weight="900">${n}</text>`;
  // Trails, markers and legend are tied together only by number and stroke colour. Trail 3, for
  // example, is `C.green` both on the map and in the legend, so a change to a trail's colour,
  // dashes or number has to be made in both places.
  return page(
    1000,
    700,
    `body { background: #9fd0d8; } text { font-family: 'Lato', sans-serif; }`,
    `<svg width="1000" height="700" viewBox="0 0 1000 700">
       <g stroke="${C.white}" stroke-width="2" fill="none" opacity="0.35">
         <path d="M0 540 q40 -12 80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0"/>
         <path d="M0 610 q40 -12 80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0 t80 0"/>
       </g>
       <path d="M0 0 L1000 0 L1000 340 L950 350 L905 395 L870 360 L800 372 L720 385 L700 392 L680 380 L650 330
         L590 320 L555 345 L540 390 L500 400 L450 395 L410 400 L385 430 L350 440 L320 420 L300 410 L270 470
         L245 515 L220 480 L205 420 L175 390 L155 300 L135 215 L105 215 L85 300 L65 390 L30 420 L0 430Z"
         fill="#d8e6c8" stroke="#8fae8a" stroke-width="3"/>
       <path d="M72 390 L92 300 L110 232 L130 232 L148 300 L168 390Z" fill="${C.sand}" opacity="0.95"/>
       <circle cx="930" cy="425" r="14" fill="#d8e6c8" stroke="#8fae8a" stroke-width="3"/>
       <path d="M470 150 q60 40 40 120 q-20 60 30 60" fill="none" stroke="#b8d3a8" stroke-width="38" stroke-linecap="round"/>
       <path d="M700 392 L672 470" stroke="#9c927c" stroke-width="10" stroke-linecap="round"/>
       <path d="M560 348 L592 362" stroke="#9c927c" stroke-width="8" stroke-linecap="round"/>
       <circle cx="672" cy="474" r="24" fill="${C.gold}" opacity="0.35"/>
       <circle cx="672" cy="474" r="8" fill="${C.buoy}" stroke="${C.white}" stroke-width="3"/>
       <g fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="5">
         <path d="M600 318 L540 300 L470 318 L420 360 L360 425" stroke="${C.green}" stroke-dasharray="12 9"/>
         <path d="M350 432 L300 420 L262 470 L245 505 M262 470 L230 380 L330 300 L470 318" stroke="#2f6f9f" stroke-dasharray="12 9"/>
         <path d="M640 315 L760 360 L870 352 L905 392" stroke="#8a3b6f" stroke-dasharray="12 9"/>
         <path d="M620 300 L560 200 L520 150" stroke="${C.amber}" stroke-dasharray="12 9"/>
         <path d="M150 300 L120 390" stroke="${C.deep}" stroke-dasharray="4 9" stroke-width="6"/>
       </g>
       <path d="M620 300 C480 240 300 190 160 190 C110 190 70 260 40 390" fill="none" stroke="#6b6b6b"
         stroke-width="4" stroke-dasharray="2 8" stroke-linecap="round"/>
       <rect x="628" y="244" width="140" height="46" rx="6" fill="${C.deep}"/>
       ${label(698, 277, 'Saltmouth', 27, C.white)}
       ${label(470, 286, 'Lantern Hill')}
       ${label(360, 482, 'Kettle Cove')}
       ${label(250, 552, 'Gull Point')}
       ${label(112, 458, 'Mardle Sands')}
       ${label(14, 416, 'Mardle Head', 22, C.deep, 'start')}
       ${label(878, 328, 'Black Rock')}
       ${label(924, 472, 'The Stack', 23)}
       ${label(540, 128, 'Coombe Mill', 26)}
       ${label(672, 526, 'East Pier light', 24)}
       ${label(300, 176, 'old railway path', 21, '#4d4d4d')}
       ${marker(420, 360, 3)}${marker(232, 382, 4)}${marker(120, 330, 5)}${marker(560, 200, 6)}${marker(800, 366, 8)}
       <g transform="translate(930 70)">
         <circle r="34" fill="${C.white}" opacity="0.85"/>
         <path d="M0 -28 L10 6 L0 0 L-10 6Z" fill="${C.buoy}"/>
         <text y="26" font-size="18" text-anchor="middle" font-weight="900" fill="${C.deep}">N</text>
       </g>
       <rect x="290" y="566" width="560" height="122" rx="10" fill="${C.white}" opacity="0.9"/>
       <g font-size="23" font-weight="700" fill="${C.deep}" stroke-width="6">
         <path d="M306 594 h40" stroke="${C.green}" stroke-dasharray="12 9"/><text x="356" y="602">3 Kettle Cove</text>
         <path d="M306 630 h40" stroke="#2f6f9f" stroke-dasharray="12 9"/><text x="356" y="638">4 Gull Point Loop</text>
         <path d="M306 666 h40" stroke="${C.deep}" stroke-dasharray="4 9"/><text x="356" y="674">5 Mardle Sands (tidal)</text>
         <path d="M610 594 h40" stroke="${C.amber}" stroke-dasharray="12 9"/><text x="660" y="602">6 Coombe Wood</text>
         <path d="M610 630 h40" stroke="#8a3b6f" stroke-dasharray="12 9"/><text x="660" y="638">8 Black Rock</text>
       </g>
       ${label(976, 684, 'Not to scale', 22, C.deep, 'end')}
     </svg>`,
  );
}

/**
 * Both beams start at (640, 210), inside the lamp room, and are drawn before the tower so that it
 * hides their tips. Moving the tower means moving both beams with it.
 */
function lighthouseAtDusk(): string {
  return page(
    1000,
    700,
    `body { background: linear-gradient(180deg, #0b2233 0%, #1d4a5a 45%, #c77b4a 78%, #e6a861 100%); }`,
    `<svg width="1000" height="700" viewBox="0 0 1000 700">
       ${[
         [120, 80],
         [260, 140],
         [420, 60],
         [760, 110],
         [880, 50],
         [560, 150],
       ]
         .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.5" fill="${C.white}" opacity="0.8"/>`)
         .join('')}
       <path d="M640 210 L1000 110 L1000 320Z" fill="${C.gold}" opacity="0.4"/>
       <path d="M640 210 L0 120 L0 300Z" fill="${C.gold}" opacity="0.25"/>
       <path d="M604 560 L616 230 H664 L676 560Z" fill="#f4efe4"/>
       <path d="M611 350 H669 L672 420 H608Z M606 480 H674 L676 540 H604Z" fill="${C.buoy}"/>
       <rect x="610" y="180" width="60" height="50" fill="${C.gold}"/>
       <path d="M598 180 L640 140 L682 180Z" fill="#7a2f22"/>
       <rect x="596" y="226" width="88" height="10" fill="#1b1b1b"/>
       <path d="M380 575 H1000 V610 H400Z" fill="#5d5346"/>
       <path d="M0 590 H1000 V700 H0Z" fill="#123447"/>
       <g fill="none" stroke="#e6a861" stroke-width="3" opacity="0.6" stroke-linecap="round">
         <path d="M40 625 q30 -8 60 0 t60 0 t60 0"/><path d="M520 640 q30 -8 60 0 t60 0 t60 0 t60 0"/>
         <path d="M240 665 q30 -8 60 0 t60 0 t60 0"/><path d="M700 680 q30 -8 60 0 t60 0"/>
       </g>
     </svg>`,
  );
}

/**
 * Keys are the bare file names looked for in `src` attributes. `width` and `height` set the
 * browser's viewport and must match the size that `draw` passes to `page`, or the screenshot would
 * crop the drawing or leave a margin. `draw` is a function so that nothing is drawn unless a page
 * uses it.
 */
const PAGE_ILLUSTRATIONS: Readonly<Record<string, { width: number; height: number; draw: () => string }>> = {
  'map.png': { width: 1000, height: 700, draw: trailMap },
  'lighthouse.png': { width: 1000, height: 700, draw: lighthouseAtDusk },
};

// ---- reading the project file ----

/** Resolves an asset path of the project file, refusing anything that would land outside its folder. */
function assetFile(baseDir: string, assetPath: string): string {
  // An absolute `assetPath` replaces `baseDir` altogether here, which is why the result is checked
  // and not the input.
  const file = path.resolve(baseDir, assetPath);
  const relative = path.relative(baseDir, file);
  // With base folder `/b/app`, the path `img/../../x.png` resolves to `/b/x.png`; relative to the
  // base that is `../x.png`, so it is refused. `path.relative` can answer an absolute path on
  // Windows when the drives differ, hence the second test. The extension test also refuses an
  // empty path and keeps a picture from replacing the project file itself.
  if (relative.startsWith('..') || path.isAbsolute(relative) || !file.endsWith('.png')) {
    throw new Error(`refusing to write picture outside the build folder: ${assetPath}`);
  }
  return file;
}

/**
 * Works in two passes: first the pictures named by the dashboards' layouts, then the illustrations
 * used by the bundled HTML pages. The second pass checks the list built by the first, so the order
 * matters. Nothing is written here; a refused path throws and abandons the whole list.
 */
function collectPictures(project: ProjectJson, baseDir: string): Picture[] {
  const pictures: Picture[] = [];
  const dashboards = project.activities.filter((a) => a.kind === 'dashboard_activity');
  // If two activities share a route, the later one replaces the earlier one in this map.
  const byRoute = new Map(project.activities.map((a) => [a.route, a]));
  // Declared outside the dashboard loop, so the sequence of card colours continues from one
  // dashboard to the next, whereas `section` starts again at 0 for each.
  let tint = 0;

  for (const dashboard of dashboards) {
    if (dashboard.backgroundImage) {
      pictures.push({
        file: assetFile(baseDir, dashboard.backgroundImage),
        width: 1080,
        height: 1920,
        html: background(),
      });
    }
    const layout = dashboard.layout ?? [];
    let section = 0;
    layout.forEach((entry, position) => {
      if (entry.ownerRoute === dashboard.route) {
        const item = dashboard.items?.[entry.itemKey];
        // This `return` leaves only the callback, so the entry is skipped, the loop goes on and
        // `section` is not advanced.
        if (item?.type !== 'card' || !item.image || !item.title) return;
        const tall = (item.mainAxisCells ?? 1) > 1;
        const following: string[] = [];
        // Collects the titles of the activity cards in this section for the banner's subtitle. For
        // the layout [S1, a, b, S2, c], S1 gets 'a  ·  b' and S2 gets 'c'. Any entry of the
        // dashboard's own ends the section, even one that is not a card, and entries without a
        // matching card are passed over.
        for (const next of layout.slice(position + 1)) {
          if (next.ownerRoute === dashboard.route) break;
          const card = byRoute.get(next.ownerRoute)?.cards?.[next.itemKey];
          if (card) following.push(card.title);
        }
        const subtitle =
          following.length > 0 ? following.join('  ·  ') : 'Coastal walks from the harbour wall';
        pictures.push(
          tall
            ? {
                file: assetFile(baseDir, item.image),
                width: 1200,
                height: 1500,
                html: heroScene(item.title, project.appName),
              }
            : {
                file: assetFile(baseDir, item.image),
                width: 1200,
                height: 300,
                html: sectionBanner(item.title, subtitle, section),
              },
        );
        // Tall scenes count too, although they ignore the number: a banner that follows one tall
        // card has index 1 and shows the moon.
        section += 1;
        return;
      }
      // From here on the entry belongs to another activity. An entry whose route or key leads
      // nowhere is skipped.
      const owner = byRoute.get(entry.ownerRoute);
      const card = owner?.cards?.[entry.itemKey];
      if (!owner || !card) return;
      // The palette has five pairs, so the sixth card (`tint` 5) wraps round to pair 0. The modulo
      // keeps the index in range; the fallback is there for the type checker, which may treat an
      // indexed read as possibly undefined.
      const gradient = CARD_GRADIENTS[tint % CARD_GRADIENTS.length] ?? CARD_GRADIENTS[0]!;
      // Advanced only once a card has been found, so skipped entries leave no gap in the colour
      // sequence.
      tint += 1;
      // A card for an external site shows that site's host, others the app's name. The comparison
      // with `false` is strict, so a web view without `isAsset` gets the app's name. `new URL`
      // throws on content that is not an absolute URL, which ends the run before any picture is
      // rendered.
      const kicker =
        owner.kind === 'web_view_activity' && owner.isAsset === false && owner.content
          ? new URL(owner.content).host
          : project.appName;
      pictures.push({
        file: assetFile(baseDir, card.image),
        width: 600,
        height: 600,
        html: activityCard(card.title, kicker, motifFor(card.title, owner.route), gradient),
      });
    });
  }

  // Second pass: web views whose content is bundled with the build. Their pages name the pictures
  // themselves, so the HTML is searched for them.
  for (const activity of project.activities) {
    if (activity.kind !== 'web_view_activity' || !activity.isAsset || !activity.content) continue;
    const entry = path.resolve(baseDir, activity.content);
    // A page that is not on disk is skipped; otherwise `readdirSync` would throw if its folder
    // were missing too.
    if (!fs.existsSync(entry)) continue;
    const folder = path.dirname(entry);
    // Searches all the HTML files beside the entry page, so pages it links to in the same folder
    // are covered. Subfolders are not searched.
    for (const file of fs.readdirSync(folder).filter((f) => f.endsWith('.html'))) {
      const html = fs.readFileSync(path.join(folder, file), 'utf8');
      // Matches only bare PNG names in double quotes: `src="map.png"` is found, while
      // `src="img/map.png"` is not, because slashes and colons are excluded. The picture can
      // therefore be written right beside the page.
      for (const match of html.matchAll(/<img\b[^>]*\bsrc="([^"/:]+\.png)"/g)) {
        const name = match[1]!;
        const illustration = PAGE_ILLUSTRATIONS[name];
        // Names without an illustration are ignored. The second test keeps a picture used by
        // several pages, or already planned for a card, from being added twice.
        if (illustration && !pictures.some((p) => p.file === path.join(folder, name))) {
          // The spread supplies `width` and `height`; it also copies `draw`, which the renderer
          // ignores.
          pictures.push({ file: path.join(folder, name), ...illustration, html: illustration.draw() });
        }
      }
    }
  }
  return pictures;
}

/**
 * All pages are composed before the browser starts, so a bad project file fails without
 * overwriting a single picture. An error during rendering, by contrast, leaves the pictures
 * already written in place.
 */
async function main(): Promise<void> {
  // An argument is resolved against the current directory. Asset paths inside the file are then
  // resolved against the file's own folder, so the two bases can differ.
  const projectFile = path.resolve(process.argv[2] ?? SAMPLE_BUILD.projectFile);
  const baseDir = path.dirname(projectFile);
  const project = JSON.parse(fs.readFileSync(projectFile, 'utf8')) as ProjectJson;
  const pictures = collectPictures(project, baseDir);

  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const browser = await chromium.launch({ executablePath });
  try {
    // At a scale factor of 1, one CSS pixel is one image pixel, so a 1200 × 300 page gives a 1200
    // × 300 PNG.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const picture of pictures) {
      // The screenshot covers just the viewport, so this sets the size of the image. It comes
      // before the content so that the page is laid out at its final size from the start.
      await tab.setViewportSize({ width: picture.width, height: picture.height });
      await tab.setContent(picture.html, { waitUntil: 'load' });
      // Must come before the fitting step: text measured in a fallback font has other widths, and
      // titles would be shrunk too much or too little.
      await tab.evaluate(() => document.fonts.ready);
      // Lowers the font size by 2 px at a time until the text fits, for example 76, 74, 72, and
      // stops at 12 even if it still overflows; `.fit` then clips the rest.
      await tab.evaluate(FIT_SCRIPT);
      fs.mkdirSync(path.dirname(picture.file), { recursive: true });
      await tab.screenshot({ path: picture.file, type: 'png' });
      // Rounded to whole kilobytes, so a file under 512 bytes is reported as 0 KB.
      const kb = Math.round(fs.statSync(picture.file).size / 1024);
      console.log(`${path.relative(baseDir, picture.file)}  ${picture.width}x${picture.height}  ${kb} KB`);
    }
  } finally {
    // Runs after a failed picture as well, so no Chromium process is left behind.
    await browser.close();
  }
}

// Runs on import, not only from the command line. A rejection is not caught here, so Node prints
// the error and exits with a non-zero code.
await main();
