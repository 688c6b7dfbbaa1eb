// HTTP on the web: fetch, with the time limit enforced through an AbortController so that a request that runs
// out is really cancelled, not only abandoned.
import { HttpTimeoutError, type HttpClient, type HttpResponse } from '../httpClient.ts';
import type { Timers } from '../timers.ts';
import { webTimers } from './webBasics.ts';

export function webHttpClient(
  options: { readonly fetch?: typeof fetch; readonly timers?: Timers } = {},
): HttpClient {
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const timers: Timers = options.timers ?? webTimers;
  const request = async (url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> => {
    const controller = new AbortController();
    const timeout = new HttpTimeoutError(timeoutMs);
    const timer = timers.setTimeout(() => controller.abort(timeout), timeoutMs);
    try {
      const response = await send(url, { ...init, signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      throw controller.signal.aborted ? timeout : error;
    } finally {
      timers.clearTimeout(timer);
    }
  };
  return {
    get: (url, { timeoutMs }) => request(url, { method: 'GET' }, timeoutMs),
    post: (url, body, { timeoutMs, contentType, keepalive }) =>
      request(
        url,
        { method: 'POST', headers: { 'Content-Type': contentType }, body, keepalive: keepalive ?? false },
        timeoutMs,
      ),
  };
}
