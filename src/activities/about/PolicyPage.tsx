// The terms page: the privacy-policy address in a web view, in the frame of the about activity. Links inside the
// policy load inside the view, and back closes the page at once, whatever its web history.
import { useMemo, useState } from 'react';
import { copyAbout } from '../../config/activity.ts';
import type { AboutConfig } from '../../config/records.ts';
import { ActivityScaffold } from '../../shell/ActivityScaffold.tsx';
import { ProgressIndicator } from '../../shell/lazyParts.tsx';
import { ABOUT_ERROR_PAGE, isErrorPageAddress } from '../errorPages.ts';
import { WebView } from '../webview/WebView.tsx';
import type { PageLoadState } from '../webview/WebViewPage.tsx';
import { WebViewPageState } from '../webview/webViewPageState.ts';
import { policyPageSettings } from '../webview/webViewSettings.ts';

/**
 * Load callbacks from the web view set one load state, and that state decides whether a progress
 * ring is laid over the view. One page-state object, made on the first render and kept until the
 * page goes, takes what onCreated delivers, supplies the refresh and later gives the controller
 * for the error page. Success, failure and a progress of 100 each end in markLoaded, so the ring
 * goes and a refresh ends in every case.
 */
export function PolicyPage({ about, url }: { readonly about: AboutConfig; readonly url: string }) {
  const [state] = useState(() => new WebViewPageState());
  const [loadState, setLoadState] = useState<PageLoadState>('initial');
  const settings = useMemo(() => policyPageSettings(), []);
  // Load callbacks render the page again, so the object is memoized: the view is handed the same
  // one until the address changes.
  const initial = useMemo(() => ({ url }), [url]);
  const framed = useMemo(
    () => copyAbout(about, { menuEntries: about.menuEntries, leadingButton: 'backButton' }),
    [about],
  );
  const markLoaded = () => {
    state.endRefresh();
    setLoadState('loaded');
  };
  return (
    <ActivityScaffold
      activity={framed}
      body={
        <>
          <WebView
            title="Terms & Conditions"
            initial={initial}
            settings={settings}
            refresh={state.refresh}
            onCreated={(created) => state.created(created)}
            onLoadStop={markLoaded}
            onLoadError={(failed) => {
              // A failure of the error page itself must not ask for the error page again, or the
              // two would follow each other without end.
              if (!isErrorPageAddress(failed) && !failed.includes(ABOUT_ERROR_PAGE)) {
                state.controller?.loadAsset(ABOUT_ERROR_PAGE);
              }
              // Runs for either kind of failure, so the ring and a running refresh do not outlast
              // it.
              markLoaded();
            }}
            onProgressChanged={(progress) => (progress === 100 ? markLoaded() : setLoadState('loading'))}
            onNavigationRequested={() => 'allow'}
          />
          {loadState === 'loading' && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <ProgressIndicator aria-label="Loading the terms" />
            </div>
          )}
        </>
      }
    />
  );
}
