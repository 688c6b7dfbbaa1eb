// Decides what happens to each navigation request of a web-view page: load it in the page, hand it to another
// application, open another activity, or open another file of a custom page as a screen of its own. Keeps no
// state; a decision depends only on the address and the current activity's configuration.
import { copyWebView, findCardSet } from '../config/activity.ts';
import { CUSTOM_PAGE_FOLDER, containedFile, isAppLink, parseAppLink } from '../config/appLink.ts';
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

/** Schemes (lower case) that always belong to another application, in the order they are tested. */
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;
const INTENT_PREFIX = 'intent://';

export function routeLink(address: string | null | undefined, ctx: LinkRouterContext): NavigationDecision {
  const url = address ?? 'null';
  if (url === '') return 'allow';
  if (isAppLink(url)) return routeInternalLink(url, ctx);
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
    // The same reading as the generator's check of shipped pages: a link that passes it does what it says.
    const link = parseAppLink(url);
    if (!link) return 'allow';
    const { routeName, rest, route } = link;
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
    // A website has no asset folder, so none of its "files" exists: nothing to load.
    if (!found.isAsset) throw new Error(`A website has no files: ${rest}`);
    const file = containedFile(routeName, rest);
    if (file === null) throw new Error(`Refused file path outside the page's folder: ${rest}`);
    await ctx.assets.loadText(file);
    // A push from a screen that has gone meanwhile would put a page over whatever the user went to.
    if (!ctx.isScreenAlive()) return;
    ctx.openSubPage(copyWebView(found, { content: assetPath }));
  } catch {
    // The error page is an asset whatever the activity shows otherwise: a website's copy that kept isAsset
    // false would have its page read the asset path as a URL.
    if (ctx.isScreenAlive()) {
      ctx.openSubPage(copyWebView(found, { content: BUILT_IN_ERROR_PAGE, isAsset: true }));
    }
  }
}
