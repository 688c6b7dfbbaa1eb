// The stand-in server's development log: what the app sent, kept in memory and shown as JSON and as a page.
// Each kind of record has its own array; adding a kind means adding an entry to LOG_KINDS and its columns.

export interface AnalyticsEntry {
  call: string;
  name: string | null;
  params: Record<string, unknown>;
  /** Server time of arrival, ms since the epoch. */
  at: number;
}

/** One ad-statistics ping: its query parameters as sent. */
export interface PingEntry {
  params: Record<string, string>;
  /** Server time of arrival, ms since the epoch. */
  at: number;
}

/** One impression report, with whether its signature matched the build's signing key. */
export interface ReportEntry {
  params: Record<string, string>;
  at: number;
  valid: boolean;
}

export interface LogEntries {
  analytics: AnalyticsEntry[];
  pings: PingEntry[];
  reports: ReportEntry[];
}

export type LogKind = keyof LogEntries;

/** The kinds in the order the status page shows them, with the columns of each table. */
export const LOG_KINDS: ReadonlyArray<{ kind: LogKind; title: string; columns: readonly string[] }> = [
  { kind: 'analytics', title: 'Analytics', columns: ['at', 'call', 'name', 'params'] },
  { kind: 'pings', title: 'Ad-statistics pings', columns: ['at', 'params'] },
  { kind: 'reports', title: 'Impression reports', columns: ['at', 'valid', 'params'] },
];

export class StandinLog {
  readonly analytics: AnalyticsEntry[] = [];
  readonly pings: PingEntry[] = [];
  readonly reports: ReportEntry[] = [];

  clear(): void {
    for (const { kind } of LOG_KINDS) this[kind].length = 0;
  }

  toJSON(): LogEntries {
    return { analytics: [...this.analytics], pings: [...this.pings], reports: [...this.reports] };
  }
}

export type ParseResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** How deep the JSON the server keeps may nest: what the app sends is flat; a deeper value is an attack or a bug. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether `value` nests arrays and objects more than `limit` levels deep. Walks without recursion, so a value
 * nested thousands deep cannot overflow the stack here (as `JSON.stringify` of it would later).
 */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (typeof next.value !== 'object' || next.value === null) continue;
    const depth = next.depth + 1;
    if (depth > limit) return true;
    for (const child of Object.values(next.value)) stack.push({ value: child, depth });
  }
  return false;
}

/** Parses JSON that the server will keep, refusing what nests too deep to be shown again. */
export function parseStoredJson(text: string): ParseResult<unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'body is not JSON' };
  }
  if (nestsDeeperThan(value, MAX_JSON_DEPTH))
    return { ok: false, error: `body nests deeper than ${MAX_JSON_DEPTH} levels` };
  return { ok: true, value };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the body of POST /__standin/analytics: `{"call": string, "name": string|null, "params": object}`. */
export function parseAnalyticsBody(text: string): ParseResult<Omit<AnalyticsEntry, 'at'>> {
  const parsed = parseStoredJson(text);
  if (!parsed.ok) return parsed;
  const body = parsed.value;
  if (!isPlainObject(body)) return { ok: false, error: 'body must be a JSON object' };
  const { call, name, params } = body;
  if (typeof call !== 'string') return { ok: false, error: '"call" must be a string' };
  if (name !== null && typeof name !== 'string')
    return { ok: false, error: '"name" must be a string or null' };
  if (!isPlainObject(params)) return { ok: false, error: '"params" must be an object' };
  return { ok: true, value: { call, name, params } };
}
