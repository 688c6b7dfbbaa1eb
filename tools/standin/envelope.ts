// Splits a Sentry envelope into its header and items. An envelope is newline-separated JSON: the envelope
// header, then pairs of item header and payload. A payload whose header gives `length` is exactly that many
// bytes (so it may hold newlines and binary data); one without runs to the next newline. Lengths count bytes,
// so the split works on bytes and only decodes the JSON parts.
import { nestsDeeperThan, MAX_JSON_DEPTH, type ParseResult } from './log.ts';

/** The item types whose payload is JSON that the stand-in reads; every other payload is only measured. */
export const JSON_ITEM_TYPES: ReadonlySet<string> = new Set([
  'event',
  'session',
  'sessions',
  'client_report',
]);

export interface EnvelopeItem {
  type: string;
  header: Record<string, unknown>;
  /** Payload size in bytes. */
  size: number;
  /** The parsed payload of a JSON item type; undefined for the others, which are never parsed. */
  payload: unknown;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

const NEWLINE = 0x0a;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function parseJson(bytes: Uint8Array, what: string): ParseResult<unknown> {
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(bytes));
  } catch {
    return { ok: false, error: `${what} is not JSON` };
  }
  if (nestsDeeperThan(value, MAX_JSON_DEPTH))
    return { ok: false, error: `${what} nests deeper than ${MAX_JSON_DEPTH} levels` };
  return { ok: true, value };
}

function parseObject(bytes: Uint8Array, what: string): ParseResult<Record<string, unknown>> {
  const parsed = parseJson(bytes, what);
  if (!parsed.ok) return parsed;
  const value = parsed.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { ok: false, error: `${what} is not a JSON object` };
  return { ok: true, value: value as Record<string, unknown> };
}

/** The end of the line that starts at `start`: the next newline, or the end of the bytes. */
function lineEnd(bytes: Uint8Array, start: number): number {
  const end = bytes.indexOf(NEWLINE, start);
  return end === -1 ? bytes.length : end;
}

export function parseEnvelope(bytes: Uint8Array): ParseResult<Envelope> {
  let pos = lineEnd(bytes, 0);
  const header = parseObject(bytes.subarray(0, pos), 'envelope header');
  if (!header.ok) return header;
  pos += 1;
  const items: EnvelopeItem[] = [];
  // Past the last item there is nothing or one newline, which the step over each line's end has passed.
  while (pos < bytes.length) {
    const number = items.length + 1;
    const headerEnd = lineEnd(bytes, pos);
    const itemHeader = parseObject(bytes.subarray(pos, headerEnd), `item ${number} header`);
    if (!itemHeader.ok) return itemHeader;
    const { type, length } = itemHeader.value;
    if (typeof type !== 'string') return { ok: false, error: `item ${number} has no string "type"` };
    // A header on the last line, with nothing after it, has an empty payload.
    pos = Math.min(headerEnd + 1, bytes.length);
    let payloadEnd: number;
    if (length === undefined) {
      payloadEnd = lineEnd(bytes, pos);
    } else {
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0)
        return { ok: false, error: `item ${number} "length" is not a non-negative integer` };
      payloadEnd = pos + length;
      if (payloadEnd > bytes.length)
        return { ok: false, error: `item ${number} "length" runs past the end of the envelope` };
      if (payloadEnd < bytes.length && bytes[payloadEnd] !== NEWLINE)
        return { ok: false, error: `item ${number} is not followed by a newline after "length" bytes` };
    }
    const raw = bytes.subarray(pos, payloadEnd);
    let payload: unknown;
    if (JSON_ITEM_TYPES.has(type)) {
      const parsed = parseJson(raw, `item ${number} (${type}) payload`);
      if (!parsed.ok) return parsed;
      payload = parsed.value;
    }
    items.push({ type, header: itemHeader.value, size: raw.length, payload });
    pos = payloadEnd + 1;
  }
  return { ok: true, value: { header: header.value, items } };
}
