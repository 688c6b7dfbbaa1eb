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

/** One error event of a Sentry envelope, reduced to what a developer or a test looks for. */
export interface ErrorEntry {
  /** Server time of arrival, ms since the epoch. */
  at: number;
  eventId: string | null;
  level: string | null;
  /** Type and value of the outermost exception (the last one Sentry lists), null for a message event. */
  type: string | null;
  value: string | null;
  /** From that exception's mechanism: whether the app caught it (null when not said), and how it was caught. */
  handled: boolean | null;
  mechanism: string | null;
  /** How many stack frames that exception carries. */
  frames: number;
  /** Up to STACK_LINES of them as "function (file:line:col)", innermost last, as Sentry orders them. */
  stack: string[];
  message: string | null;
  release: string | null;
  environment: string | null;
  user: Record<string, unknown> | null;
  /** As sent, in the order sent. */
  tags: Record<string, unknown> | null;
  extra: Record<string, unknown> | null;
  /** How many breadcrumbs came with the event. */
  breadcrumbs: number;
}

/** What the envelopes held besides error events: counted, not listed. */
export interface EnvelopeCounts {
  /** Envelopes accepted. */
  received: number;
  /** Error events accepted, also those that no longer fit in the list. */
  events: number;
  sessions: number;
  clientReports: number;
  /** Items of any other type (attachments, transactions, ...). */
  other: number;
  /** Quantities that client reports say the SDK dropped, summed by "<reason>:<category>". */
  discarded: Record<string, number>;
}

export interface LogEntries {
  analytics: AnalyticsEntry[];
  pings: PingEntry[];
  reports: ReportEntry[];
  errors: ErrorEntry[];
}

export type LogKind = keyof LogEntries;

/** log.json: the lists, and the envelope counts. */
export type LogJson = LogEntries & { envelopes: EnvelopeCounts };

/** How many error events the log keeps: the latest, so that an app stuck in a loop cannot fill the memory. */
export const MAX_ERRORS = 1000;

/** What one envelope adds to the log. */
export interface EnvelopeRecord {
  errors: Omit<ErrorEntry, 'at'>[];
  sessions: number;
  clientReports: number;
  other: number;
  discarded: { reason: string; category: string; quantity: number }[];
}

const noCounts = (): EnvelopeCounts => ({
  received: 0,
  events: 0,
  sessions: 0,
  clientReports: 0,
  other: 0,
  discarded: {},
});

/** The kinds in the order the status page shows them, with the columns of each table. */
export const LOG_KINDS: ReadonlyArray<{ kind: LogKind; title: string; columns: readonly string[] }> = [
  { kind: 'analytics', title: 'Analytics', columns: ['at', 'call', 'name', 'params'] },
  { kind: 'pings', title: 'Ad-statistics pings', columns: ['at', 'params'] },
  { kind: 'reports', title: 'Impression reports', columns: ['at', 'valid', 'params'] },
  {
    kind: 'errors',
    title: 'Errors',
    columns: [
      'at',
      'level',
      'type',
      'value',
      'message',
      'handled',
      'mechanism',
      'release',
      'environment',
      'user',
      'tags',
      'extra',
      'breadcrumbs',
      'stack',
    ],
  },
];

export class StandinLog {
  readonly analytics: AnalyticsEntry[] = [];
  readonly pings: PingEntry[] = [];
  readonly reports: ReportEntry[] = [];
  readonly errors: ErrorEntry[] = [];
  envelopes: EnvelopeCounts = noCounts();

  /** Adds what one accepted envelope held, dropping the oldest errors beyond MAX_ERRORS. */
  recordEnvelope(record: EnvelopeRecord, at: number): void {
    const counts = this.envelopes;
    counts.received += 1;
    counts.events += record.errors.length;
    counts.sessions += record.sessions;
    counts.clientReports += record.clientReports;
    counts.other += record.other;
    for (const { reason, category, quantity } of record.discarded) {
      const key = `${reason}:${category}`;
      counts.discarded[key] = (Object.hasOwn(counts.discarded, key) ? counts.discarded[key]! : 0) + quantity;
    }
    this.errors.push(...record.errors.map((entry) => ({ ...entry, at })));
    if (this.errors.length > MAX_ERRORS) this.errors.splice(0, this.errors.length - MAX_ERRORS);
  }

  clear(): void {
    for (const { kind } of LOG_KINDS) this[kind].length = 0;
    this.envelopes = noCounts();
  }

  toJSON(): LogJson {
    return {
      analytics: [...this.analytics],
      pings: [...this.pings],
      reports: [...this.reports],
      errors: [...this.errors],
      envelopes: { ...this.envelopes, discarded: { ...this.envelopes.discarded } },
    };
  }
}

export type ParseResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** How deep the JSON the server keeps may nest: what the app sends is flat; a deeper value is an attack or a bug. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether `value` nests arrays and objects more than `limit` levels deep. Walks without recursion, so a value
 * nested thousands deep cannot overflow the stack here (as `JSON.stringify` of it would later).
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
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
