// The web-view component: the platform's web view (from the services) filling the screen's body, with the
// pull-to-refresh indicator over it.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useServices } from '../../navigation/contexts.ts';
import { ProgressIndicator } from '../../shell/lazyParts.tsx';
import type { InitialContent, WebViewCallbacks, WebViewSettings } from '../../platform/webView.ts';
import type { PullToRefreshController } from './pullToRefresh.ts';

/** The size of the progress indicator over a loading page, logical pixels. */
export const WEB_VIEW_PROGRESS_SIZE = 24;

export interface WebViewProps extends WebViewCallbacks {
  readonly initial: InitialContent;
  readonly settings: WebViewSettings;
  readonly refresh: PullToRefreshController;
  readonly title: string;
}

export function WebView(props: WebViewProps) {
  const { webViews } = useServices();
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef<WebViewCallbacks>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { initial, settings, refresh, title } = props;

  // One web view for the life of the screen: its document and history must survive re-renders.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const view = webViews.create(element, {
      title,
      initial,
      settings,
      refresh,
      callbacks: () => latest.current,
    });
    return () => view.dispose();
    // The initial content, settings and title are fixed when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refreshing = useSyncExternalStore(
    (listener) => refresh.subscribe(listener),
    () => refresh.isRefreshing,
  );
  return (
    <div className="tessera-web-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* The web view's own place: React keeps it empty, the web view fills it. */}
      <div ref={host} className="tessera-web-view-host" style={{ position: 'absolute', inset: 0 }} />
      {refreshing && (
        <div
          role="progressbar"
          aria-label="Refreshing"
          style={{
            position: 'absolute',
            top: 16,
            left: '50%',
            transform: 'translateX(-50%)',
            background: 'white',
            borderRadius: '50%',
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
          }}
        >
          <ProgressIndicator size={WEB_VIEW_PROGRESS_SIZE} />
        </div>
      )}
    </div>
  );
}
