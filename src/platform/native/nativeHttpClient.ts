// HTTP in the shell: CapacitorHttp, the platform's own HTTP stack, where the web view's CORS rules do not apply.
//
// Its requests cannot be cancelled from here, and its own time limits count per phase (connecting, then each
// read), so the limit on the whole exchange is kept here: at the limit the call fails with `HttpTimeoutError`
// and a late answer is dropped. The native limits are set to the same value, so a request that hangs still ends.
//
// The body cannot always come back exactly as received: the plugin hands over a JSON response (any status) parsed,
// and the text of an error status decoded as UTF-8 with its line breaks joined by "\n". Only other successful
// answers arrive as their bytes (Base64). A parsed body is written back as JSON text in UTF-8: the same value,
// though not necessarily the same bytes.
import { CapacitorHttp } from '@capacitor/core';
import { HttpTimeoutError, type HttpClient, type HttpResponse } from '../httpClient.ts';
import type { Timers } from '../timers.ts';

/** What the plugin is asked. */
export interface NativeHttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly data?: string;
  readonly connectTimeout: number;
  readonly readTimeout: number;
  readonly responseType: 'arraybuffer';
}

/** What the plugin answers; `error` is set when the body came from the error stream of the connection. */
export interface NativeHttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
  readonly error?: boolean;
}

/** The part of CapacitorHttp the adapter uses. */
export interface CapacitorHttpSurface {
  request(options: NativeHttpRequest): Promise<NativeHttpAnswer>;
}

/** Bodies of this media type the plugin parses, whatever the status (and those of any error status). */
const PARSED_TYPE = 'application/json';

const encoder = new TextEncoder();

function textBytes(data: unknown): Uint8Array {
  // A parsed body: a string came back as its text (the quotes of a JSON string are dropped by the plugin, and a
  // body that was not JSON after all comes as it was); anything else as its JSON text.
  return encoder.encode(typeof data === 'string' ? data : (JSON.stringify(data) ?? ''));
}

function base64Bytes(data: unknown): Uint8Array {
  if (typeof data !== 'string') return textBytes(data);
  try {
    // The plugin's Base64 has a line break every 76 characters, which atob skips.
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return textBytes(data);
  }
}

function responseOf(answer: NativeHttpAnswer): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    if (typeof value === 'string') headers[name.toLowerCase()] = value;
  }
  const contentType = headers['content-type'] ?? null;
  const type = contentType ?? '';
  const passedAsBytes = !answer.error && !type.includes(PARSED_TYPE);
  return {
    status: answer.status,
    headers,
    contentType,
    body: passedAsBytes ? base64Bytes(answer.data) : textBytes(answer.data),
  };
}

function isNativeTimeout(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SocketTimeoutException'
  );
}

export function nativeHttpClient(options: {
  readonly timers: Timers;
  readonly http?: CapacitorHttpSurface;
}): HttpClient {
  const http = options.http ?? CapacitorHttp;
  const { timers } = options;

  const request = (
    url: string,
    init: Pick<NativeHttpRequest, 'method' | 'headers' | 'data'>,
    timeoutMs: number,
  ): Promise<HttpResponse> =>
    new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const timer = timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new HttpTimeoutError(timeoutMs));
      }, timeoutMs);
      const finish = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        outcome();
      };
      let sent: Promise<NativeHttpAnswer>;
      try {
        sent = http.request({
          url,
          ...init,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          responseType: 'arraybuffer',
        });
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent.then(
        (answer) => finish(() => resolve(responseOf(answer))),
        (error: unknown) =>
          finish(() => reject(isNativeTimeout(error) ? new HttpTimeoutError(timeoutMs) : error)),
      );
    });

  return {
    get: (url, { timeoutMs }) => request(url, { method: 'GET' }, timeoutMs),
    // A native request does not end with the page that sent it, so keepalive needs nothing here.
    post: (url, body, { timeoutMs, contentType }) =>
      request(url, { method: 'POST', headers: { 'Content-Type': contentType }, data: body }, timeoutMs),
  };
}
