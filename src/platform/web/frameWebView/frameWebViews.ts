// The web view port on the web: each web view is an iframe of its own inside the host element the screen gives,
// steered by a FrameWebView.
import type { FrameSessionHistory } from '../../systemNavigation.ts';
import type { Timers } from '../../timers.ts';
import type { WebViewFactory } from '../../webView.ts';
import { afterNextFrame } from '../afterNextFrame.ts';
import { FrameWebView, initialAddress, loadQuestion } from './FrameWebView.ts';
import { probeAhead, type PageProbe } from './pageProbe.ts';
import type { PageAddresses } from './shippedPages.ts';

export interface FrameWebViewsOptions {
  /** Where the shipped pages are served, each on a host of its own. */
  readonly pages: PageAddresses;
  /** The app's own origin: none of its files loads in a frame. */
  readonly appOrigin: string;
  readonly timers: Timers;
  readonly probe: PageProbe;
  /** Where a remote page's own navigations are kept (the browser's session history). */
  readonly sessionHistory?: FrameSessionHistory;
  /**
   * When a new web view's frame goes into its host and starts its first load: once the next frame is drawn
   * unless told.
   */
  readonly putFrame?: (put: () => void) => void;
}

export function frameWebViews(options: FrameWebViewsOptions): WebViewFactory {
  const putFrame = options.putFrame ?? afterNextFrame;
  return {
    create(host, { title, initial, settings, refresh, callbacks }) {
      let frame: HTMLIFrameElement | null = null;
      let view: FrameWebView | null = null;
      let disposed = false;
      // The screen shows first, its host as white as the frame will be, and the frame comes in the next task:
      // making a frame (its document, its window) is the longest piece of work on the way to a new screen, and
      // would hold that screen's first frame back. Its page could not load any sooner: a first load waits for the
      // screen to be drawn anyway.
      host.style.background = FRAME_BACKGROUND;
      // Its first page is asked about while the screen is drawn, so the answer is in when the frame is; in a task
      // of its own, as the request's own work would hold back the screen's first frame.
      const probe = probeAhead(options.probe);
      const first = initialAddress(initial, (path) => options.pages.url(path));
      const question = loadQuestion(first, options.appOrigin, options.pages);
      const askAhead = question ? options.timers.setTimeout(() => probe.askAhead(question, first), 0) : null;
      putFrame(() => {
        if (disposed) return;
        frame = host.ownerDocument.createElement('iframe');
        frame.title = title;
        frame.className = 'tessera-web-view-frame';
        Object.assign(frame.style, {
          border: '0',
          width: '100%',
          height: '100%',
          display: 'block',
          background: FRAME_BACKGROUND,
        });
        // In the document before the web view starts: it reaches the frame's window from the first load on.
        host.append(frame);
        view = new FrameWebView({
          frame,
          initial,
          settings,
          refresh,
          callbacks,
          pages: options.pages,
          appOrigin: options.appOrigin,
          probe,
          timers: options.timers,
          sessionHistory: options.sessionHistory,
        });
      });
      return {
        dispose() {
          disposed = true;
          if (askAhead !== null) options.timers.clearTimeout(askAhead);
          view?.dispose();
          // What create put into the host goes with the view: the host may be given another one.
          frame?.remove();
          host.style.background = '';
        },
      };
    },
  };
}

/** What a frame shows before its page has drawn anything. */
const FRAME_BACKGROUND = 'white';
