// A web-view activity's screen: the page (a shipped custom page or a remote website) in the activity frame, its
// load state, the Refresh entry of websites, pull to refresh, link routing and the back handling.
import { useEffect, useMemo, useState } from 'react';
import { useAppConfig, useRoute, useServices } from '../../navigation/contexts.ts';
import { navigateTo } from '../../navigation/navigationTracker.ts';
import { copyWebView } from '../../config/activity.ts';
import type { MenuEntry, WebViewConfig } from '../../config/records.ts';
import { ActivityScaffold } from '../../shell/ActivityScaffold.tsx';
import { MATERIAL } from '../../shell/Glyph.tsx';
import { BUILT_IN_ERROR_PAGE, isErrorPageAddress } from '../errorPages.ts';
import { routeLink } from '../linkRouter.ts';
import { WebView } from './WebView.tsx';
import { webViewSettings } from '../../platform/webView.ts';
import { WebViewPageState } from './webViewPageState.ts';

/** Initial until the web view reports progress; the states compare by kind, so setting the same one is a no-op. */
export type PageLoadState = 'initial' | 'loading' | 'loaded';

export function WebViewPage({ activity }: { readonly activity: WebViewConfig }) {
  const config = useAppConfig();
  const services = useServices();
  const { navigator, entryId } = useRoute();
  const [state] = useState(() => new WebViewPageState());
  const [loadState, setLoadState] = useState<PageLoadState>('initial');
  const settings = useMemo(() => webViewSettings(activity.wideViewport), [activity.wideViewport]);
  const initial = useMemo(
    () => (activity.isAsset ? { assetPath: activity.content } : { url: new URL(activity.content).href }),
    [activity.isAsset, activity.content],
  );

  const markLoaded = () => {
    state.endRefresh();
    setLoadState('loaded');
  };

  // The screen never closes by itself on back: the page's history comes first.
  useEffect(
    () =>
      navigator.setBackInterceptor(entryId, () => {
        if (!navigator.contains(entryId)) return;
        const view = state.controller;
        if (view) {
          const steps = isErrorPageAddress(view.getUrl() ?? '') ? -2 : -1;
          if (view.canGoBackOrForward(steps)) {
            view.goBackOrForward(steps);
            return;
          }
        }
        navigator.popEntry(entryId);
      }),
    [navigator, entryId, state],
  );

  const refreshEntry: MenuEntry = {
    id: 'refresh',
    text: 'Refresh',
    icon: MATERIAL.refresh,
    busy: loadState === 'loading',
    run: () => state.reload(),
  };
  const framed = copyWebView(activity, {
    menuEntries: activity.isAsset ? activity.menuEntries : [refreshEntry, ...activity.menuEntries],
  });

  return (
    <ActivityScaffold
      activity={framed}
      body={
        <WebView
          title={activity.title}
          initial={initial}
          settings={settings}
          refresh={state.refresh}
          onCreated={(created) => state.created(created)}
          onLoadStop={markLoaded}
          onLoadError={(url) => {
            // The error page itself failing to load must not start a loop of error pages.
            if (!isErrorPageAddress(url)) state.controller?.loadAsset(BUILT_IN_ERROR_PAGE);
            markLoaded();
          }}
          onProgressChanged={(progress) => (progress === 100 ? markLoaded() : setLoadState('loading'))}
          onNavigationRequested={(url) =>
            routeLink(url, {
              config,
              current: activity,
              navigateTo: (target) => navigateTo(services.tracker, navigator, target),
              openExternally: services.openLinkExternally,
              openSubPage: (copy) => {
                navigator.pushPage(<WebViewPage activity={copy} />);
              },
              isScreenAlive: () => navigator.contains(entryId),
              assets: services.assets,
              debugLog: (text) => services.logs.debugPrint(text),
            })
          }
        />
      }
    />
  );
}
