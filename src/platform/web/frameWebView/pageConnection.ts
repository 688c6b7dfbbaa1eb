// The app's end of a shipped page's channel. The page's bootstrap asks its parent for a port; only a connect
// from the frame's own window, from an origin the web view accepts (a page host), is answered, with a fresh
// MessageChannel whose other end goes to that window and origin alone. Each connect replaces the last channel, so
// a page that went away can say nothing more. Everything heard on the port passes the contract's checks first.
import {
  PAGE_HELLO,
  PAGE_PROTOCOL_VERSION,
  isPageConnect,
  parsePageMessage,
  type PageHello,
  type PageMessage,
} from './pageMessages.ts';

export interface PageConnectionOptions {
  readonly frame: HTMLIFrameElement;
  /** Whether a page of this origin may connect. */
  accepts(origin: string): boolean;
  /** What the page is told as it connects. */
  hello(): Omit<PageHello, 'type' | 'version'>;
  /** A valid message of the connected page, with the origin it connected from. */
  onMessage(message: PageMessage, origin: string): void;
}

export class PageConnection {
  private port: MessagePort | null = null;
  private readonly options: PageConnectionOptions;
  private readonly win: Window;

  constructor(
    options: PageConnectionOptions,
    win: Window = options.frame.ownerDocument.defaultView ?? window,
  ) {
    this.options = options;
    this.win = win;
    this.win.addEventListener('message', this.onWindowMessage);
  }

  /** Drops the channel: nothing the page says reaches the app any more, until it connects again. */
  disconnect(): void {
    if (this.port) {
      this.port.onmessage = null;
      this.port.close();
    }
    this.port = null;
  }

  dispose(): void {
    this.win.removeEventListener('message', this.onWindowMessage);
    this.disconnect();
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    const page = this.options.frame.contentWindow;
    if (page === null || event.source !== page || !isPageConnect(event.data)) return;
    const origin = event.origin;
    if (!this.options.accepts(origin)) return;
    this.disconnect();
    const channel = new MessageChannel();
    const port = channel.port1;
    port.onmessage = (message: MessageEvent) => {
      if (this.port !== port) return;
      const parsed = parsePageMessage(message.data);
      if (parsed) this.options.onMessage(parsed, origin);
    };
    this.port = port;
    const hello: PageHello = { type: PAGE_HELLO, version: PAGE_PROTOCOL_VERSION, ...this.options.hello() };
    // Addressed to the origin that asked: should the frame have moved on meanwhile, the port goes nowhere.
    page.postMessage(hello, origin, [channel.port2]);
  };
}
