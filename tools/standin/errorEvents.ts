// Turns the items of a parsed Sentry envelope into what the stand-in's log keeps: one entry per error event
// with the fields a developer or a test checks (what failed, where, and the release, user and tags it carried),
// and counts of the sessions, client reports and other items. The SDK's event shapes are read leniently (a
// field of another type reads as absent), since only a payload that is no object at all is unusable.
import type { Envelope } from './envelope.ts';
import type { EnvelopeRecord, ErrorEntry, ParseResult } from './log.ts';

/** How many stack lines an entry keeps: the innermost, where the failure happened. */
export const STACK_LINES = 30;
/** A stack line longer than this is cut: file addresses of bundles can be long, and the line is for reading. */
const MAX_STACK_LINE = 200;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const object = (value: unknown): Json | null => (isObject(value) ? value : null);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function stackLine(frame: unknown): string {
  const f = object(frame) ?? {};
  const place = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : '?');
  const file = text(f.filename) ?? text(f.abs_path) ?? text(f.module) ?? '?';
  const line = `${text(f.function) ?? '?'} (${file}:${place(f.lineno)}:${place(f.colno)})`;
  return line.length > MAX_STACK_LINE ? `${line.slice(0, MAX_STACK_LINE - 1)}…` : line;
}

/** A message event's text: `message` as a string or as `{formatted, message}`, or the `logentry`. */
function messageOf(event: Json): string | null {
  for (const candidate of [event.message, event.logentry]) {
    if (typeof candidate === 'string') return candidate;
    const found = object(candidate);
    const value = text(found?.formatted) ?? text(found?.message);
    if (value !== null) return value;
  }
  return null;
}

/** The log entry of one event payload, or an error when the payload is no JSON object. */
export function errorEntryOf(payload: unknown): ParseResult<Omit<ErrorEntry, 'at'>> {
  if (!isObject(payload)) return { ok: false, error: 'event payload is not a JSON object' };
  // Sentry lists chained exceptions inner first, so the one the app saw thrown is the last.
  const exception = object(list(object(payload.exception)?.values).at(-1));
  const mechanism = object(exception?.mechanism);
  const frames = list(object(exception?.stacktrace)?.frames);
  const breadcrumbs = payload.breadcrumbs;
  return {
    ok: true,
    value: {
      eventId: text(payload.event_id),
      level: text(payload.level),
      type: text(exception?.type),
      value: text(exception?.value),
      handled: typeof mechanism?.handled === 'boolean' ? mechanism.handled : null,
      mechanism: text(mechanism?.type),
      frames: frames.length,
      stack: frames.slice(-STACK_LINES).map(stackLine),
      message: messageOf(payload),
      release: text(payload.release),
      environment: text(payload.environment),
      user: object(payload.user),
      tags: object(payload.tags),
      extra: object(payload.extra),
      breadcrumbs: Array.isArray(breadcrumbs) ? breadcrumbs.length : list(object(breadcrumbs)?.values).length,
    },
  };
}

/** The `discarded_events` of a client report: `[{reason, category, quantity}]`, all checked. */
function discardedOf(payload: unknown): ParseResult<EnvelopeRecord['discarded']> {
  if (!isObject(payload)) return { ok: false, error: 'client report is not a JSON object' };
  if (payload.discarded_events === undefined) return { ok: true, value: [] };
  if (!Array.isArray(payload.discarded_events))
    return { ok: false, error: 'client report "discarded_events" is not a list' };
  const discarded: EnvelopeRecord['discarded'] = [];
  for (const entry of payload.discarded_events) {
    const { reason, category, quantity } = object(entry) ?? {};
    if (typeof reason !== 'string' || typeof category !== 'string')
      return { ok: false, error: 'client report entry needs a string "reason" and "category"' };
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 0)
      return { ok: false, error: 'client report entry "quantity" is not a non-negative integer' };
    discarded.push({ reason, category, quantity });
  }
  return { ok: true, value: discarded };
}

/** What an envelope adds to the log; an unusable event or client report refuses the whole envelope. */
export function recordOf(envelope: Envelope): ParseResult<EnvelopeRecord> {
  const record: EnvelopeRecord = { errors: [], sessions: 0, clientReports: 0, other: 0, discarded: [] };
  for (const item of envelope.items) {
    if (item.type === 'event') {
      const entry = errorEntryOf(item.payload);
      if (!entry.ok) return entry;
      record.errors.push(entry.value);
    } else if (item.type === 'session' || item.type === 'sessions') {
      record.sessions += 1;
    } else if (item.type === 'client_report') {
      const discarded = discardedOf(item.payload);
      if (!discarded.ok) return discarded;
      record.clientReports += 1;
      record.discarded.push(...discarded.value);
    } else {
      record.other += 1;
    }
  }
  return { ok: true, value: record };
}

/** The id the answer names, as Sentry's does: the envelope's event id, or its first event's. */
export function answerIdOf(envelope: Envelope, record: EnvelopeRecord): string | null {
  return text(envelope.header.event_id) ?? record.errors[0]?.eventId ?? null;
}
