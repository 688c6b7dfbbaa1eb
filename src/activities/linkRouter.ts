// Decides what happens to each navigation request of a web-view page: load it in the page, hand it to another
// application, open another activity, or open another file of a custom page as a screen of its own. Keeps no
// state; a decision depends only on the address and the current activity's configuration.
import { copyWebView, findCardSet } from '../config/activity.ts';
import type { ActivityConfig, AppConfig, WebViewConfig } from '../config/records.ts';
import type { AssetBundle } from '../platform/assetBundle.ts';
import { errorText } from '../telemetry/logs.ts';
import { BUILT_IN_ERROR_PAGE } from './errorPages.ts';

/** allow: the web view loads the address itself; cancel: the web view stays where it is. */
export type NavigationDecision = 'allow' | 'cancel';

export interface LinkRouterContext {
  /** The app configuration, for the lookup of internal links. */
  readonly config: AppConfig;
  /** The activity of the screen whose web view asks. */
  readonly current: WebViewConfig;
  /** Navigate-to, bound to the screen's navigator. The router does not wait for it. */
  navigateTo(target: ActivityConfig): Promise<void>;
  /**
   * `openLinkExternally`. The router drops the promise without waiting for it or attaching a handler, so a URL
   * that cannot be launched stays an unhandled rejection for the error reporting.
   */
  openExternally(url: string): Promise<void>;
  /** Pushes a web-view page for the configuration directly on top of this screen, not through navigate-to. */
  openSubPage(config: WebViewConfig): void;
  /** Whether the screen that started the request still exists. */
  isScreenAlive(): boolean;
  readonly assets: AssetBundle;
  /** The debug print. */
  debugLog(text: string): void;
}

/** The app's own link scheme; exactly these two spellings, compared case-sensitively. */
const INTERNAL_PREFIXES = ['pellivoV3://', 'pellivov3://'] as const;
/** Schemes (lower case) that always belong to another application, in the order they are tested. */
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;
const INTENT_PREFIX = 'intent://';

export const CUSTOM_PAGE_FOLDER = 'downloaded_assets';

export function routeLink(address: string | null | undefined, ctx: LinkRouterContext): NavigationDecision {
  const url = address ?? 'null';
  if (url === '') return 'allow';
  if (INTERNAL_PREFIXES.some((prefix) => url.startsWith(prefix))) return routeInternalLink(url, ctx);
  const lower = url.toLowerCase();
  // The launches below are not awaited: the web view gets its answer at once, and a failed launch is
  // reported as an uncaught error.
  if (lower.startsWith('http') && ctx.current.openWebLinksExternally) {
    ctx.openExternally(url);
    return 'cancel';
  }
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    ctx.openExternally(url);
    return 'cancel';
  }
  if (lower.startsWith(INTENT_PREFIX)) {
    // Only the lower-case spelling is replaced; an "INTENT://" address goes out as it is and fails to launch.
    ctx.openExternally(url.replace(INTENT_PREFIX, 'https://'));
    return 'cancel';
  }
  return 'allow';
}

function routeInternalLink(url: string, ctx: LinkRouterContext): NavigationDecision {
  try {
    const remainder = url.slice(url.indexOf('://') + 3);
    const slash = remainder.indexOf('/');
    const routeName = slash < 0 ? remainder : remainder.slice(0, slash);
    const rest = slash < 0 ? '' : remainder.slice(slash);
    const route = `/${routeName}`;
    const found = findCardSet(ctx.config, route)?.config;
    if (!found) return 'cancel';
    if (found.kind === 'webView' && rest !== '') {
      // Not awaited; it handles its own failures, except a failing push of the error page, which is left
      // to the error reporting.
      openSubPage(found, routeName, rest, ctx);
    } else {
      // A path is ignored for the other kinds. The protocol's completion is its own business.
      ctx.navigateTo(found);
    }
    return 'cancel';
  } catch (error) {
    ctx.debugLog(errorText(error));
    return 'allow';
  }
}

async function openSubPage(
  found: WebViewConfig,
  routeName: string,
  rest: string,
  ctx: LinkRouterContext,
): Promise<void> {
  // The content keeps a query or fragment so the page sees them; the file is the part before them.
  const assetPath = `${CUSTOM_PAGE_FOLDER}/${routeName}${rest}`;
  try {
    const file = containedFile(routeName, rest);
    if (file === null) throw new Error(`Refused file path outside the page's folder: ${rest}`);
    await ctx.assets.loadText(file);
    // A push from a screen that has gone meanwhile would put a page over whatever the user went to.
    if (!ctx.isScreenAlive()) return;
    ctx.openSubPage(copyWebView(found, { content: assetPath }));
  } catch {
    if (ctx.isScreenAlive()) ctx.openSubPage(copyWebView(found, { content: BUILT_IN_ERROR_PAGE }));
  }
}

// Percent-encoded dot, slash, backslash and NUL: URL resolution or the file server may decode them into path
// syntax after this check.
const UNSAFE_ESCAPES = /%(2e|2f|5c|00)/i;
const PROBE_BASE = 'https://assets.invalid/';

/** A backslash, or a control character (NUL; tab and line breaks, which URL parsing silently drops). */
function hasUnsafeCharacter(path: string): boolean {
  for (let i = 0; i < path.length; i++) {
    const code = path.charCodeAt(i);
    if (code === 0x5c || code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The asset path of the file that `rest` ("/second.html", "/sub/page.html?x=1#top") names inside the page's
 * folder, or null when it could name anything outside it. The link comes from page content, so it is checked
 * before any load: no dot segments, empty segments, backslashes, control characters or encoded separators.
 */
export function containedFile(routeName: string, rest: string): string | null {
  const end = rest.search(/[?#]/);
  const path = end < 0 ? rest : rest.slice(0, end);
  if (!path.startsWith('/') || hasUnsafeCharacter(path) || UNSAFE_ESCAPES.test(path)) return null;
  const segments = path.slice(1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  const folder = `${CUSTOM_PAGE_FOLDER}/${routeName}/`;
  const file = `${CUSTOM_PAGE_FOLDER}/${routeName}${path}`;
  // Last line of defence: the file resolves under the folder as URL resolution sees it.
  const folderPath = new URL(folder, PROBE_BASE).pathname;
  const filePath = new URL(file, PROBE_BASE).pathname;
  if (!filePath.startsWith(folderPath) || filePath.length === folderPath.length) return null;
  return file;
}
