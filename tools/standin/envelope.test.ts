import { describe, expect, it } from 'vitest';
import { parseEnvelope } from './envelope.ts';
import { MAX_JSON_DEPTH } from './log.ts';

const bytes = (...parts: (string | Uint8Array)[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'utf8') : part)));

const EVENT = '{"event_id":"e1","message":"hi"}';
// Four bytes in UTF-8 each for the emoji, three for the euro sign, and a newline inside the JSON string.
const MULTI = '{"message":"€ 😀 line\\none","extra":{"s":"a\\nb"}}';
const WITH_NEWLINES = 'line one\nline two\n';

describe('parseEnvelope splits well-formed envelopes', () => {
  it.each([
    ['a header only', bytes('{"event_id":"e1"}'), { event_id: 'e1' }, []],
    ['a header and a trailing newline', bytes('{}\n'), {}, []],
    [
      'an event without length',
      bytes('{}\n{"type":"event"}\n', EVENT),
      {},
      [{ type: 'event', size: EVENT.length, payload: { event_id: 'e1', message: 'hi' } }],
    ],
    [
      'an event without length and a trailing newline',
      bytes('{}\n{"type":"event"}\n', EVENT, '\n'),
      {},
      [{ type: 'event', size: EVENT.length, payload: { event_id: 'e1', message: 'hi' } }],
    ],
    [
      'multi-byte text with its length in bytes',
      bytes(`{}\n{"type":"event","length":${Buffer.byteLength(MULTI)}}\n`, MULTI),
      {},
      [
        {
          type: 'event',
          size: Buffer.byteLength(MULTI),
          payload: { message: '€ 😀 line\none', extra: { s: 'a\nb' } },
        },
      ],
    ],
    [
      'an attachment with newlines inside its length, then an event',
      bytes(
        `{}\n{"type":"attachment","length":${WITH_NEWLINES.length}}\n`,
        WITH_NEWLINES,
        '\n{"type":"event"}\n',
        EVENT,
      ),
      {},
      [
        { type: 'attachment', size: WITH_NEWLINES.length, payload: undefined },
        { type: 'event', size: EVENT.length, payload: { event_id: 'e1', message: 'hi' } },
      ],
    ],
    [
      'binary bytes inside a length',
      bytes('{}\n{"type":"attachment","length":3}\n', new Uint8Array([0xff, 0x0a, 0x00]), '\n'),
      {},
      [{ type: 'attachment', size: 3, payload: undefined }],
    ],
    [
      'an empty payload by length, then a session',
      bytes('{}\n{"type":"attachment","length":0}\n\n{"type":"session"}\n{"sid":"s"}'),
      {},
      [
        { type: 'attachment', size: 0, payload: undefined },
        { type: 'session', size: 11, payload: { sid: 's' } },
      ],
    ],
    [
      'an unknown item type, whose payload is never parsed',
      bytes('{}\n{"type":"replay_recording"}\nnot json at all\n{"type":"client_report"}\n{}'),
      {},
      [
        { type: 'replay_recording', size: 15, payload: undefined },
        { type: 'client_report', size: 2, payload: {} },
      ],
    ],
    [
      'an item header on the last line',
      bytes('{}\n{"type":"attachment"}'),
      {},
      [{ type: 'attachment', size: 0, payload: undefined }],
    ],
  ])('%s', (_label, input, header, items) => {
    const parsed = parseEnvelope(input);
    expect(parsed).toEqual({
      ok: true,
      value: { header, items: items.map((item) => ({ ...item, header: expect.any(Object) })) },
    });
    if (parsed.ok)
      expect(parsed.value.items.map((item) => item.header.type)).toEqual(items.map((i) => i.type));
  });
});

describe('parseEnvelope refuses malformed envelopes', () => {
  const deep = '{"a":'.repeat(MAX_JSON_DEPTH + 1) + '1' + '}'.repeat(MAX_JSON_DEPTH + 1);
  const malformed: [label: string, input: Uint8Array, error: string][] = [
    ['an empty body', bytes(''), 'envelope header is not JSON'],
    ['a header that is not JSON', bytes('{event_id\n'), 'envelope header is not JSON'],
    ['a header that is an array', bytes('[]\n'), 'envelope header is not a JSON object'],
    [
      'a header that is not UTF-8',
      bytes('{"a":"', new Uint8Array([0xc3]), '"}'),
      'envelope header is not JSON',
    ],
    ['an item header that is not JSON', bytes('{}\n{type:event}\n{}'), 'item 1 header is not JSON'],
    ['an empty item header line', bytes('{}\n\n'), 'item 1 header is not JSON'],
    ['an item header without type', bytes('{}\n{"length":2}\n{}'), 'item 1 has no string "type"'],
    ['an item header with a numeric type', bytes('{}\n{"type":3}\n{}'), 'item 1 has no string "type"'],
    ...[
      ['negative', '-1'],
      ['fractional', '1.5'],
      ['a string', '"2"'],
      ['null', 'null'],
    ].map(([what, length]): [string, Uint8Array, string] => [
      `a length that is ${what}`,
      bytes(`{}\n{"type":"attachment","length":${length}}\nab`),
      'item 1 "length" is not a non-negative integer',
    ]),
    [
      'a length past the end',
      bytes('{}\n{"type":"attachment","length":10}\nabc'),
      'item 1 "length" runs past the end of the envelope',
    ],
    [
      'a length that counts characters instead of bytes',
      bytes('{}\n{"type":"event","length":15}\n{"message":"€"}'),
      'item 1 is not followed by a newline after "length" bytes',
    ],
    [
      'a length too short for the payload',
      bytes('{}\n{"type":"attachment","length":2}\nabcd\n'),
      'item 1 is not followed by a newline after "length" bytes',
    ],
    ['an event that is not JSON', bytes('{}\n{"type":"event"}\n{oops'), 'item 1 (event) payload is not JSON'],
    ['an empty event', bytes('{}\n{"type":"event"}\n'), 'item 1 (event) payload is not JSON'],
    [
      'a session that is not JSON, after a good event',
      bytes('{}\n{"type":"event"}\n{}\n{"type":"session"}\nsid=1'),
      'item 2 (session) payload is not JSON',
    ],
    [
      'a client report that is not JSON',
      bytes('{}\n{"type":"client_report","length":3}\nabc'),
      'item 1 (client_report) payload is not JSON',
    ],
    [
      'an event nested too deep',
      bytes(`{}\n{"type":"event"}\n${deep}`),
      `item 1 (event) payload nests deeper than ${MAX_JSON_DEPTH} levels`,
    ],
    ['a header nested too deep', bytes(deep), `envelope header nests deeper than ${MAX_JSON_DEPTH} levels`],
  ];
  it.each(malformed)('%s', (_label, input, error) => {
    expect(parseEnvelope(input)).toEqual({ ok: false, error });
  });

  it('refuses JSON nested thousands deep without overflowing the stack', () => {
    const body = `{}\n{"type":"event"}\n${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    expect(parseEnvelope(bytes(body))).toEqual({
      ok: false,
      error: `item 1 (event) payload nests deeper than ${MAX_JSON_DEPTH} levels`,
    });
  });
});
