// The web view port on the web: each web view is an iframe of its own inside the host element the screen gives,
// steered by a FrameWebView.
import type { AssetBundle } from '../../assetBundle.ts';
import type { FrameSessionHistory } from '../../systemNavigation.ts';
import type { Timers } from '../../timers.ts';
import type { WebViewFactory } from '../../webView.ts';
import { afterNextFrame } from '../afterNextFrame.ts';
import { FrameWebView } from './FrameWebView.ts';
import type { PageProbe } from './pageProbe.ts';

export interface FrameWebViewsOptions {
  /** Where the app's assets are served; the frames load them from there. */
  readonly assets: AssetBundle;
  /** The app's own origin: pages of it can be inspected and steered, others only loaded. */
  readonly appOrigin: string;
  readonly timers: Timers;
  readonly probe: PageProbe;
  /** Where a remote page's own navigations are kept (the browser's session history). */
  readonly sessionHistory?: FrameSessionHistory;
  /** When a new web view's initial content starts loading; after the next frame is drawn unless told. */
  readonly startFirstLoad?: (load: () => void) => void;
}

export function frameWebViews(options: FrameWebViewsOptions): WebViewFactory {
  return {
    create(host, { title, initial, settings, refresh, callbacks }) {
      const frame = host.ownerDocument.createElement('iframe');
      frame.title = title;
      frame.className = 'tessera-web-view-frame';
      Object.assign(frame.style, {
        border: '0',
        width: '100%',
        height: '100%',
        display: 'block',
        background: 'white',
      });
      // In the document before the web view starts: it reaches the frame's window from the first load on.
      host.append(frame);
      const view = new FrameWebView({
        frame,
        initial,
        settings,
        refresh,
        callbacks,
        assetUrl: (path) => options.assets.url(path),
        appOrigin: options.appOrigin,
        probe: options.probe,
        timers: options.timers,
        sessionHistory: options.sessionHistory,
        // The frame is part of the screen's first frame; its page's load (probe, request) need not hold it back.
        startFirstLoad: options.startFirstLoad ?? afterNextFrame,
      });
      return {
        dispose() {
          view.dispose();
          // What create put into the host goes with the view: the host may be given another one.
          frame.remove();
        },
      };
    },
  };
}
