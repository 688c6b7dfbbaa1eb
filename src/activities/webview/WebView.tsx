// The web-view component: an iframe steered by FrameWebView, with the pull-to-refresh indicator over it.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useServices } from '../../navigation/contexts.ts';
import { FrameWebView, type InitialContent, type WebViewCallbacks } from './FrameWebView.ts';
import type { PullToRefreshController } from './pullToRefresh.ts';
import type { WebViewSettings } from './webViewSettings.ts';

export interface WebViewProps extends WebViewCallbacks {
  readonly initial: InitialContent;
  readonly settings: WebViewSettings;
  readonly refresh: PullToRefreshController;
  readonly title: string;
}

export function WebView(props: WebViewProps) {
  const { assets, systemNavigation } = useServices();
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef<WebViewCallbacks>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { initial, settings, refresh } = props;

  // One web view for the life of the screen: its document and history must survive re-renders.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const view = new FrameWebView({
      frame: element,
      initial,
      settings,
      refresh,
      callbacks: () => latest.current,
      assetUrl: (path) => assets.url(path),
      appOrigin: window.location.origin,
      sessionHistory: systemNavigation.frameHistory,
    });
    return () => view.dispose();
    // The initial content and settings are fixed when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refreshing = useSyncExternalStore(
    (listener) => refresh.subscribe(listener),
    () => refresh.isRefreshing,
  );
  return (
    <div className="tessera-web-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <iframe
        ref={frame}
        title={props.title}
        className="tessera-web-view-frame"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'white' }}
      />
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
          <CircularProgress size={24} />
        </div>
      )}
    </div>
  );
}
