// The signature of ad-statistics impression reports: HMAC-SHA1 over the signed text, in the protocol's text form
// (URL-safe Base64 without padding, URI-component encoded, lower-cased). The key is a secret of the build: it
// is only ever handed to Web Crypto, never put into a message, a log line or an error.

const encoder = new TextEncoder();

/** HMAC (RFC 2104) with SHA-1 through Web Crypto: 20 bytes. Keys longer than the block are hashed first. */
export async function hmacSha1(
  key: Uint8Array,
  message: Uint8Array,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<Uint8Array> {
  const cryptoKey = await subtle.importKey(
    'raw',
    key as BufferSource,
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, message as BufferSource));
}

/** Base64 with the URL-safe alphabet of RFC 4648 ("-" and "_"), padding kept. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/**
 * The value of the "_s" parameter: 27 characters of a-z, 0-9, "-" and "_". The lower-casing is part of the
 * protocol: the server compares the lower-cased text.
 */
export async function signatureOf(
  signingKey: string,
  signedText: string,
  subtle?: SubtleCrypto,
): Promise<string> {
  let mac: Uint8Array;
  try {
    mac = await hmacSha1(encoder.encode(signingKey), encoder.encode(signedText), subtle);
  } catch (error) {
    // Whatever the crypto layer says stays out: only the kind of failure is passed on.
    throw new SigningError(error instanceof Error ? error.name : 'unknown failure');
  }
  return encodeURIComponent(base64Url(mac).replaceAll('=', '')).toLowerCase();
}

/** Signing failed; the message names the kind of failure only. */
export class SigningError extends Error {
  constructor(kind: string) {
    super(`Could not sign the report (${kind})`);
    this.name = 'SigningError';
  }
}
