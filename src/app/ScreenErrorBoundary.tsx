// One screen's guard: a failure while drawing a screen is reported and replaced by the built-in error page in
// that screen only. Without it React unmounts the whole tree, so one broken page would take every screen, and
// the back action with them, down.
import { Component, useEffect, useRef, type ErrorInfo, type ReactNode } from 'react';
import { BUILT_IN_ERROR_PAGE } from '../activities/errorPages.ts';
import { PageConnection } from '../platform/web/frameWebView/pageConnection.ts';
import type { ReportFailure } from '../telemetry/reportFailure.ts';
import { useServices } from '../navigation/contexts.ts';

interface BoundaryProps {
  /** Names the screen in the report: its route, or what kind of unnamed page it is. */
  readonly screen: string;
  readonly reportFailure: ReportFailure;
  readonly children: ReactNode;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // reportFailure never throws back, and nothing here waits for the report.
    void this.props.reportFailure(error, error instanceof Error ? error.stack : undefined, {
      exception: `Error when drawing the screen ${this.props.screen}`,
      componentStack: info.componentStack ?? '',
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenErrorPage onRetry={() => this.setState({ failed: false })} />;
  }
}

/** The built-in error page filling the screen; its "Try again" draws the screen once more. */
function ScreenErrorPage({ onRetry }: { readonly onRetry: () => void }) {
  const { assets } = useServices();
  const frame = useRef<HTMLIFrameElement>(null);
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  });
  const page = assets.pageUrl(BUILT_IN_ERROR_PAGE);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    // The page lives on a host of its own; only it, in this frame, may ask, over the channel it connects.
    const origin = new URL(page).origin;
    const connection = new PageConnection({
      frame: element,
      accepts: (from) => from === origin,
      hello: () => ({ pullToRefresh: false, scroll: null }),
      onMessage: (message) => {
        if (message.kind === 'retry') retry.current();
      },
    });
    return () => connection.dispose();
  }, [page]);
  return (
    <iframe
      ref={frame}
      className="tessera-screen-error"
      title="Page not available"
      src={page}
      sandbox="allow-scripts allow-same-origin"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}

export function ScreenErrorBoundary(props: { readonly screen: string; readonly children: ReactNode }) {
  const { reportFailure } = useServices();
  return (
    <Boundary screen={props.screen} reportFailure={reportFailure}>
      {props.children}
    </Boundary>
  );
}
