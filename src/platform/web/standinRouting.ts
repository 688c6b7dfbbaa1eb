// Development routing of the ad-statistics requests. In the `npm start` run and the end-to-end tests the build
// is made with VITE_ADSTATS_ORIGIN set ("same-origin", or an origin such as "http://127.0.0.1:4173"); requests
// for the ad-statistics host then go to that origin (the stand-in server) with the same path and query, while
// the app itself, and the console log, keep the protocol's https address. Unset, nothing is rerouted.
import type { HttpClient } from '../httpClient.ts';

export interface Reroute {
  /** The host (with port, if any) whose requests are sent elsewhere. */
  readonly host: string;
  /** Scheme, host and port they are sent to. */
  readonly origin: string;
}

/**
 * The reroute that the build asks for, or null. `setting` is VITE_ADSTATS_ORIGIN; `baseUrl` the configuration's
 * ad-statistics address; `pageOrigin` the page's own origin, which "same-origin" stands for.
 */
export function adStatsReroute(
  setting: string | undefined,
  baseUrl: string,
  pageOrigin: string,
): Reroute | null {
  const value = setting?.trim();
  if (!value) return null;
  const origin = value === 'same-origin' ? pageOrigin : new URL(value).origin;
  return { host: new URL(baseUrl).host, origin };
}

/** `http` with requests for `reroute.host` sent to `reroute.origin`; without a reroute, `http` itself. */
export function reroutedHttpClient(http: HttpClient, reroute: Reroute | null): HttpClient {
  if (!reroute) return http;
  const target = (url: string): string => {
    const parsed = new URL(url);
    return parsed.host === reroute.host ? `${reroute.origin}${parsed.pathname}${parsed.search}` : url;
  };
  return {
    get: (url, options) => http.get(target(url), options),
    post: (url, body, options) => http.post(target(url), body, options),
  };
}

/**
 * The DSN the error-reporting client really sends to, or undefined for the configured one. `setting` is
 * VITE_ERROR_REPORTING_DSN: "same-origin" stands for the page's own origin (the stand-in server) with the
 * configured DSN's key and project, so a build is not tied to the port it is served on; anything else must be a
 * whole DSN of its own, `http://<key>@127.0.0.1:<port>/<project>`.
 */
export function errorReportingDsn(
  setting: string | undefined,
  configuredDsn: string,
  pageOrigin: string,
): string | undefined {
  const value = setting?.trim();
  if (!value) return undefined;
  if (value !== 'same-origin') {
    const dsn = new URL(value);
    if (!dsn.username || !/^\/\d+$/.test(dsn.pathname))
      throw new Error('VITE_ERROR_REPORTING_DSN must be a DSN: http://<key>@<host>:<port>/<project>');
    return value;
  }
  const configured = new URL(configuredDsn);
  const page = new URL(pageOrigin);
  return `${page.protocol}//${configured.username}@${page.host}${configured.pathname}`;
}
