// Links in remote pages, in the Android shell. The shell's one system web view shows the app, and each page the
// app opens (a custom page, the remote website) in the frame of an iframe web view, which sees the links of the
// app's own pages but not those of a remote site. The system web view does see the navigations of every frame
// that only the app can act on (mail, phone, store, intent and the app's own link scheme; never a frame's web
// links, which load where they are), and the shell's "RemoteLinks" plugin cancels them at once and reports each
// address. This adapter hands each reported address to the link router of the web view on top, as if the page
// had asked: the router opens what it opens, and an address it would let load in the page loads nothing, as in
// the iframe web view, which loads no scheme but the web's in a page.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WebViewCallbacks, WebViewFactory, WebViewSettings } from '../webView.ts';

export const REMOTE_LINKS_PLUGIN = 'RemoteLinks';
export const CANCELLED_EVENT = 'navigationCancelled';

/** What the plugin reports of a navigation it cancelled. */
export interface CancelledNavigation {
  /** The address, as the system web view has it (its scheme in lower case). */
  readonly url: string;
}

/** The JavaScript surface of the shell's "RemoteLinks" plugin that this adapter uses. */
export interface RemoteLinksPlugin {
  addListener(
    eventName: typeof CANCELLED_EVENT,
    listener: (event: CancelledNavigation) => void,
  ): Promise<PluginListenerHandle>;
}

export interface NativeRemoteLinksOptions {
  /** Lines for the console log: what could not be routed. */
  readonly log: (text: string) => void;
  readonly plugin?: RemoteLinksPlugin;
}

interface LiveView {
  readonly settings: WebViewSettings;
  readonly callbacks: () => WebViewCallbacks;
}

/**
 * Wraps the app's web-view factory so that the navigations the shell cancelled reach the router of the web view
 * created last and not yet disposed: the one on top of the navigator, as every screen above it was created after
 * it and disposes its web view when it closes.
 */
export function nativeRemoteLinks(
  webViews: WebViewFactory,
  { log, plugin = registerPlugin<RemoteLinksPlugin>(REMOTE_LINKS_PLUGIN) }: NativeRemoteLinksOptions,
): WebViewFactory {
  const live: LiveView[] = [];
  const route = ({ url }: CancelledNavigation) => {
    const view = live.at(-1);
    if (!view) {
      log(`Remote link not routed, no web view is open: ${url}`);
      return;
    }
    if (!view.settings.interceptNavigationRequests) return;
    if (view.callbacks().onNavigationRequested(url) === 'allow')
      log(`Remote link loads nothing in the page: ${url}`);
  };
  plugin.addListener(CANCELLED_EVENT, route).catch((error: unknown) => {
    log(`Remote links are not routed: ${error instanceof Error ? error.message : String(error)}`);
  });
  return {
    create(host, options) {
      const view: LiveView = { settings: options.settings, callbacks: options.callbacks };
      live.push(view);
      const handle = webViews.create(host, options);
      return {
        dispose() {
          const index = live.indexOf(view);
          if (index >= 0) live.splice(index, 1);
          handle.dispose();
        },
      };
    },
  };
}
