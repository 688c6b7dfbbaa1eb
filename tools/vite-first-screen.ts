// The app's first screen, drawn into its page when it is built. Start-up shows nothing until the ads start-up
// is done; then the page's own copy of the first screen can show at once, while the app's code is still being
// evaluated, and React takes the copy over as the app's first frame (src/platform/web/staticFirstScreen.ts). The
// copy is drawn by the app's own components (tools/first-screen-markup.tsx, loaded through Vite's module runner),
// with the build's configuration and picture copies, for a left-to-right interface.
//
// Only a start dashboard without a banner is drawn: what a banner slot shows is known only once the ads have
// started. Only `vite build` draws it; the development server serves the page without one.
import path from 'node:path';
import { runnerImport, type Logger, type Plugin } from 'vite';
import type { AppConfig } from '../src/config/records.ts';
import { FIRST_SCREEN_FRAME, type StaticGridFrame } from '../src/activities/dashboard/staticGridFrame.ts';
import type { PictureTable } from '../src/platform/web/webAssetBundle.ts';
import { FIRST_SCREEN_ID } from '../src/platform/web/staticFirstScreen.ts';
import { loadAppConfig } from './app-config-module.ts';
import { REPO_ROOT } from './builds.ts';

const ROOT_ELEMENT = '<div id="root"></div>';
const MARKUP_MODULE = '/tools/first-screen-markup.tsx';

/** Whether the first screen can be drawn ahead: a dashboard, with no banner slot. */
export function drawsFirstScreen(config: AppConfig): boolean {
  const first = config.activities.find((set) => set.config.route === config.initialRoute)?.config;
  return first?.kind === 'dashboard' && !first.bannerEnabled;
}

/**
 * The page's copy of the screen: hidden until start-up shows it, and out of the accessibility tree and inert
 * until the app has taken it over. The resource hints React writes for pictures are left out: the page asks for
 * the first pictures itself, as the cards do (the copy, not the original).
 */
export function firstScreenElement(markup: string): string {
  const body = markup.replace(/<link\b[^>]*>/g, '');
  return `<div id="${FIRST_SCREEN_ID}" hidden inert aria-hidden="true" data-direction="ltr">${body}</div>`;
}

/** `html` with `element` inside its root element; null when the page has no empty root element to hold it. */
export function withFirstScreen(html: string, element: string): string | null {
  if (!html.includes(ROOT_ELEMENT)) return null;
  // A function, so that a "$" in the markup (a card's title) is not read as a replacement pattern.
  return html.replace(ROOT_ELEMENT, () => `<div id="root">${element}</div>`);
}

/**
 * The copy of the first screen of `config`, with the build's picture copies; null when its first screen is not
 * drawn ahead.
 */
export async function drawFirstScreen(config: AppConfig, pictures: PictureTable): Promise<string | null> {
  if (!drawsFirstScreen(config)) return null;
  const { module } = await runnerImport<MarkupModule>(MARKUP_MODULE, {
    root: REPO_ROOT,
    configFile: false,
    logLevel: 'warn',
  });
  return firstScreenElement(await module.renderFirstScreen(config, pictures, FIRST_SCREEN_FRAME));
}

interface MarkupModule {
  renderFirstScreen(config: AppConfig, pictures: PictureTable, frame: StaticGridFrame): Promise<string>;
}

export interface FirstScreenOptions {
  /** The build's generated configuration module. */
  readonly moduleFile: string;
  /** The build's picture copies, once the build has started (tools/vite-pictures.ts). */
  readonly pictureTable: () => PictureTable;
  /** The app's root folder: another page built with the same configuration (the benchmark's floor) gets nothing. */
  readonly appRoot?: string;
}

export function firstScreen(options: FirstScreenOptions): Plugin {
  const appRoot = path.resolve(options.appRoot ?? REPO_ROOT);
  let active = false;
  let logger: Logger | undefined;
  return {
    name: 'tessera-first-screen',
    configResolved(config) {
      active = config.command === 'build' && path.resolve(config.root) === appRoot;
      logger = config.logger;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!active || path.resolve(context.filename) !== path.join(appRoot, 'index.html')) return html;
        const element = await drawFirstScreen(
          await loadAppConfig(options.moduleFile),
          options.pictureTable(),
        );
        if (element === null) return html;
        const page = withFirstScreen(html, element);
        if (page === null) {
          logger?.warn(`index.html has no empty ${ROOT_ELEMENT}: the first screen is not drawn into it`);
          return html;
        }
        return page;
      },
    },
  };
}
