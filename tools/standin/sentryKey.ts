// The key check of the stand-in's Sentry endpoint. Like Sentry itself, it takes only envelopes sent with the
// public key of the build's DSN, so a build reporting with another DSN shows up as refused instead of as
// reports that would never have arrived.
import { readFileSync } from 'node:fs';

/** The public key of a DSN (its user part), or null when it is no address with one. */
export function publicKeyOf(dsn: unknown): string | null {
  if (typeof dsn !== 'string') return null;
  try {
    const key = decodeURIComponent(new URL(dsn).username);
    return key === '' ? null : key;
  } catch {
    return null;
  }
}

/** The public key of the project file's error-reporting DSN, or null when the file has none that can be read. */
export function sentryKeyOf(projectFile: string): string | null {
  let project: unknown;
  try {
    project = JSON.parse(readFileSync(projectFile, 'utf8'));
  } catch {
    return null;
  }
  return publicKeyOf((project as { errorReporting?: { dsn?: unknown } } | null)?.errorReporting?.dsn);
}

/** The `sentry_key` of an `X-Sentry-Auth` header: `Sentry sentry_key=..., sentry_version=7, ...`. */
function keyOfAuthHeader(header: string): string | null {
  const fields = header.replace(/^\s*sentry\s+/i, '').split(',');
  for (const field of fields) {
    const [name, ...value] = field.split('=');
    if (name?.trim() === 'sentry_key') return value.join('=').trim();
  }
  return null;
}

/**
 * Every key a request names: the `sentry_key` query parameter (the browser SDK's way), the `X-Sentry-Auth`
 * header, and the DSN in the envelope header (sent through a tunnel).
 */
export function keysOfRequest(
  search: URLSearchParams,
  authHeader: string | string[] | undefined,
  envelopeDsn: unknown,
): string[] {
  const keys = [
    ...search.getAll('sentry_key'),
    ...[authHeader ?? []].flat().map(keyOfAuthHeader),
    envelopeDsn === undefined ? null : (publicKeyOf(envelopeDsn) ?? ''),
  ];
  return keys.filter((key): key is string => key !== null);
}

/**
 * Whether the request may record: with an expected key, it names at least one key and all it names are that
 * one (a second, different key is a confused or forged sender); without one, everything passes.
 */
export function isAcceptedKey(keys: readonly string[], expected: string | null): boolean {
  if (expected === null) return true;
  return keys.length > 0 && keys.every((key) => key === expected);
}
