// The stand-in's side of the ad-statistics protocol: the ping answer it is told to give, and the check of an
// impression report's signature against the build's signing key. The key is a secret of the build: it is read
// from the project file, used for the check and never printed, logged or sent.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { SAMPLE_BUILD } from '../builds.ts';
import { parseStoredJson, type ParseResult } from './log.ts';

/** The sample build's project file, which `npm start` and the end-to-end tests build. */
export const DEFAULT_PROJECT_FILE = SAMPLE_BUILD.projectFile;

/**
 * The signing key of the project file's ad-statistics settings, or null when the file has none that can be
 * read. Errors name the file, never the key.
 */
export function signingKeyOf(projectFile: string): string | null {
  let project: unknown;
  try {
    project = JSON.parse(readFileSync(projectFile, 'utf8'));
  } catch {
    return null;
  }
  const key = (project as { adStats?: { signingKey?: unknown } } | null)?.adStats?.signingKey;
  return typeof key === 'string' && key !== '' ? key : null;
}

/** The "_s" value the app computes: HMAC-SHA1, URL-safe Base64 without padding, lower-cased. */
export function expectedSignature(signingKey: string, signedText: string): string {
  return createHmac('sha1', signingKey).update(signedText, 'utf8').digest('base64url').toLowerCase();
}

/**
 * Whether a report's parameters carry a valid signature: the fixed values of the protocol, and "_s" equal to
 * the signature of "a:t:n:e" under `signingKey`. Without a key nothing is valid.
 */
export function isValidReport(params: URLSearchParams, signingKey: string | null): boolean {
  if (signingKey === null) return false;
  const [v, a, n, e, t, s] = ['_v', 'a', 'n', 'e', 't', '_s'].map((name) => params.get(name));
  if (v !== '3' || n !== 'admob' || e !== 'i' || !a || !t || !/^\d+$/.test(t) || !s) return false;
  const expected = Buffer.from(expectedSignature(signingKey, `${a}:${t}:${n}:${e}`));
  const given = Buffer.from(s);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Checks the body of PUT /__standin/ping-answer: any JSON object, which the pings then answer. */
export function parsePingAnswer(text: string): ParseResult<Record<string, unknown>> {
  const parsed = parseStoredJson(text);
  if (!parsed.ok) return parsed;
  const value = parsed.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'body must be a JSON object' };
  }
  return { ok: true, value: value as Record<string, unknown> };
}

/** The query of a request URL as a plain object; a repeated name keeps its first value, as the check reads it. */
export function queryParams(search: URLSearchParams): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of search) if (!Object.hasOwn(params, name)) params[name] = value;
  return params;
}
