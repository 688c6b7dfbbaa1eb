// The smaller copies of a build's pictures that the web build ships beside the originals. A publisher's PNG or
// JPEG is encoded once more as WebP, which is a tenth of the size for the drawn, flat pictures these apps carry and
// which every browser and Android web view the app runs on decodes; the original stays in the build as the
// fallback. WebP rather than AVIF: AVIF would save a few more kilobytes per picture, but it takes twenty times as
// long to encode and longer to decode on the phone's CPU, which is the scarce resource at start-up.
//
// A picture that cannot be converted (unreadable, or a format that is not a plain raster: SVG, GIF, an animated
// PNG, a picture already in a compressed format) keeps its original alone, with a warning. Results are cached by
// content in a folder outside the repository's files, so a rebuild does not encode again; the same input always
// gives the same bytes and the same file name.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/** What the encoder is asked for; part of the cache key, so a change here encodes everything again. */
const WEBP_OPTIONS = { quality: 80, effort: 4 } as const;
/** Formats whose pictures are re-encoded; anything else is shipped as it is. */
const CONVERTIBLE = new Set(['png', 'jpeg']);

export const WEBP_TYPE = 'image/webp';

export type Conversion =
  | { readonly kind: 'converted'; readonly webp: Buffer }
  /** Converted, but no smaller than the original: the original is shipped alone, nothing to warn about. */
  | { readonly kind: 'not-smaller' }
  | { readonly kind: 'failed'; readonly reason: string };

const sha256 = (...parts: (string | Buffer)[]) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
};

/** Encodes one picture as WebP, or says why it stays as it is. Never throws for a bad picture. */
export async function convertPicture(input: Buffer): Promise<Conversion> {
  let format: string | undefined;
  let pages: number | undefined;
  try {
    ({ format, pages } = await sharp(input).metadata());
  } catch (error) {
    return { kind: 'failed', reason: `not a readable picture (${(error as Error).message})` };
  }
  if (!format || !CONVERTIBLE.has(format))
    return { kind: 'failed', reason: `${format ?? 'unknown'} is not converted` };
  // Only the first frame would survive.
  if ((pages ?? 1) > 1) return { kind: 'failed', reason: `an animated ${format} is not converted` };
  try {
    // The encoder writes no metadata, so a JPEG's orientation tag is applied to the pixels first.
    const webp = await sharp(input, { failOn: 'error' }).autoOrient().webp(WEBP_OPTIONS).toBuffer();
    return webp.length < input.length ? { kind: 'converted', webp } : { kind: 'not-smaller' };
  } catch (error) {
    return { kind: 'failed', reason: `could not be converted (${(error as Error).message})` };
  }
}

export interface PictureVariant {
  /** The picture's own asset path ("downloaded_assets/..."). */
  readonly assetPath: string;
  /** Where the WebP copy goes in the build, and the asset path the app loads it from. */
  readonly fileName: string;
  readonly type: typeof WEBP_TYPE;
  readonly source: Buffer;
}

export interface VariantOptions {
  /** Where encoded pictures are kept between builds; nothing is kept when absent. */
  readonly cacheDir?: string;
  /** Told about each picture that keeps its original alone because it could not be converted. */
  readonly warn: (text: string) => void;
}

/** The folder of the build output that holds the copies; the bundles' folder, so it never meets a build's files. */
export const VARIANT_DIR = 'app/pictures';

/** The copy's name: the original's, with a hash of the copy's bytes, so that equal pictures share one file. */
export function variantFileName(assetPath: string, webp: Buffer): string {
  const stem = path.posix.basename(assetPath).replace(/\.[^.]*$/, '');
  return `${VARIANT_DIR}/${stem}-${sha256(webp).slice(0, 10)}.webp`;
}

function cacheKey(input: Buffer): string {
  return sha256(sharp.versions.sharp ?? '', sharp.versions.vips, JSON.stringify(WEBP_OPTIONS), input);
}

/** A conversion kept by an earlier build; a picture that was not smaller is kept as an empty file. */
function readCache(file: string): Conversion | null {
  if (!existsSync(file)) return null;
  const data = readFileSync(file);
  return data.length === 0 ? { kind: 'not-smaller' } : { kind: 'converted', webp: data };
}

function writeCache(file: string, conversion: Conversion): void {
  if (conversion.kind === 'failed') return;
  mkdirSync(path.dirname(file), { recursive: true });
  // Written aside and moved into place, so a build stopped halfway leaves no truncated picture to reuse.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, conversion.kind === 'converted' ? conversion.webp : Buffer.alloc(0));
  renameSync(partial, file);
}

/**
 * The WebP copies of `pictures` (asset path and the file that holds it), in the order given, leaving out every
 * picture that keeps its original alone.
 */
export async function pictureVariants(
  pictures: readonly { readonly assetPath: string; readonly file: string }[],
  options: VariantOptions,
): Promise<PictureVariant[]> {
  const variants: PictureVariant[] = [];
  for (const { assetPath, file } of pictures) {
    let input: Buffer;
    try {
      input = readFileSync(file);
    } catch (error) {
      options.warn(`${assetPath} keeps its original: it could not be read (${(error as Error).message})`);
      continue;
    }
    const cached = options.cacheDir ? path.join(options.cacheDir, `${cacheKey(input)}.webp`) : null;
    let conversion = cached ? readCache(cached) : null;
    if (!conversion) {
      conversion = await convertPicture(input);
      if (cached) writeCache(cached, conversion);
    }
    if (conversion.kind === 'failed') options.warn(`${assetPath} keeps its original: ${conversion.reason}`);
    if (conversion.kind !== 'converted') continue;
    variants.push({
      assetPath,
      fileName: variantFileName(assetPath, conversion.webp),
      type: WEBP_TYPE,
      source: conversion.webp,
    });
  }
  return variants;
}
