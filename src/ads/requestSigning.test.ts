/*
 * Checks the signing helpers from the inside out: the raw HMAC against published vectors, the
 * Base64 alphabet on chosen bytes, then the finished signature against a second implementation.
 * The small converters above the suites turn readable literals into the byte arrays the helpers
 * take. The last case replaces the crypto layer through the optional third parameter to follow a
 * failure path.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Url, hmacSha1, signatureOf, SigningError } from './requestSigning.ts';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Splits into pairs, so an odd last digit would be dropped; match gives null for empty text, hence
 * the fallback to an empty list.
 */
const fromHex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
const text = (value: string) => new TextEncoder().encode(value);
const repeat = (byte: number, count: number) => new Uint8Array(count).fill(byte);

describe('hmacSha1', () => {
  // RFC 2202, section 3: the seven HMAC-SHA1 test cases.
  it.each([
    [1, repeat(0x0b, 20), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [2, text('Jefe'), text('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [3, repeat(0xaa, 20), repeat(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      4,
      fromHex('0102030405060708090a0b0c0d0e0f10111213141516171819'),
      repeat(0xcd, 50),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [5, repeat(0x0c, 20), text('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      6,
      repeat(0xaa, 80),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      7,
      repeat(0xaa, 80),
      text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 test case %i', async (_case, key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });
});

describe('base64Url', () => {
  it.each([
    [[0xfb, 0xff], '-_8='],
    [[0xfb, 0xef, 0xbe], '----'],
    [[0xff, 0xff, 0xff], '____'],
    [[], ''],
  ])('%j is %s', (bytes, expected) => {
    // Worked through: fb ff is the bits 111110 111111 1111, padded to 111100, so the values are
    // 62, 63 and 60: "-", "_" and "8", then one "=".
    expect(base64Url(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('signatureOf', () => {
  it.each([
    ['0badc0de', '00000000-0000-4000-8000-000000000000:1700000000000:admob:i'],
    ['5a3c9e01', '7eebb903-0c05-4e5e-bc8a-2df4391e1bcc:1712345678901:admob:i'],
  ])('with key %s agrees with an independent HMAC, lower-cased', async (key, signed) => {
    // Node's own HMAC and base64url (which drops the padding) as the oracle.
    const expected = createHmac('sha1', key).update(signed).digest('base64url').toLowerCase();
    expect(await signatureOf(key, signed)).toBe(expected);
  });

  it.each(['', 'a', '7eebb903-0c05-4e5e-bc8a-2df4391e1bcc:1712345678901:admob:i', 'ünïcødé:…'])(
    'is 27 characters of a-z, 0-9, "-" and "_" for %j',
    async (signed) => {
      // 20 bytes are 160 bits: 26 full characters carry 156, and a 27th carries the last 4.
      for (const key of ['5a3c9e01', '0badc0de', 'ffffffff']) {
        expect(await signatureOf(key, signed)).toMatch(/^[a-z0-9_-]{27}$/);
      }
    },
  );

  it('a failing crypto layer gives an error that carries neither the key nor its message', async () => {
    const key = '5a3c9e01';
    const subtle = {
      importKey: () => Promise.reject(new Error(`bad key ${key}`)),
    } as unknown as SubtleCrypto;
    // Turns the rejection into a value; had signing succeeded, this would be a string and the
    // instance check below would fail.
    const failure = await signatureOf(key, 'x', subtle).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SigningError);
    expect(String((failure as Error).message)).not.toContain(key);
    // A stack normally starts with the message, so it is checked as well.
    expect(String((failure as Error).stack)).not.toContain(key);
  });
});
