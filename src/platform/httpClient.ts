/** What an HTTP request answered: the status, the headers and the body as bytes, undecoded. */
export interface HttpResponse {
  /** The HTTP status code. */
  readonly status: number;
  /** Response headers, names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  /** The Content-Type header as sent, or null when there was none. */
  readonly contentType: string | null;
  /** The body exactly as received. */
  readonly body: Uint8Array;
}

/** Options of one request. */
export interface HttpRequestOptions {
  /** Time limit in milliseconds for the whole exchange, body included. */
  readonly timeoutMs: number;
}

/** Options of one POST. */
export interface HttpPostOptions extends HttpRequestOptions {
  /** The body's Content-Type. */
  readonly contentType: string;
  /** Lets the request outlive the page that sent it (a report sent as the app closes). */
  readonly keepalive?: boolean;
}

/**
 * The app's one HTTP client. On the web it is `fetch`; the native shell will route requests through the
 * platform's own HTTP stack, where CORS does not apply.
 */
export interface HttpClient {
  /**
   * Sends a GET with no extra headers and no body. Completes with any status, error statuses included; fails
   * when no answer arrives (network, name resolution), and with `HttpTimeoutError` when the time limit runs out.
   */
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
  /** Sends a POST with the given text body; answers and fails like `get`. */
  post(url: string, body: string, options: HttpPostOptions): Promise<HttpResponse>;
}

/** A request that got no complete answer within its time limit. */
export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
