/*
 * Checks the WebP copies on two levels: one picture passed to convertPicture, then a batch passed
 * to pictureVariants. The inputs are drawn in memory, so the tests need no picture files of their
 * own. The batch tests write them into a temporary folder that is made before each test and
 * removed after it, so neither inputs nor cached copies carry over to the next test.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { convertPicture, pictureVariants, VARIANT_DIR } from './picture-variants.ts';

/** A drawn picture of the kind a publisher ships: smooth shading with some detail, as a PNG. */
async function drawnPng(width = 96, height = 64): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Row by row, three bytes a pixel: at width 96, x = 2 and y = 1 start at (96 + 2) * 3 = 294.
      const at = (y * width + x) * 3;
      // The buffer drops the fraction: the last column of 96 gives 95 * 255 / 96 = 252.
      pixels[at] = (x * 255) / width;
      pixels[at + 1] = (y * 255) / height;
      // A checkerboard of 8-pixel squares in blue: x = 8, y = 0 gives 8 * 16 = 128, while x = 8, y
      // = 8 gives 0.
      pixels[at + 2] = ((x ^ y) & 8) * 16;
    }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

/**
 * A well-formed SVG, so it gets past reading the metadata and is refused for its format, not as
 * unreadable.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="red"/></svg>',
);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'picture-variants-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('converting one picture', () => {
  it('encodes a PNG as a smaller WebP of the same size, the same bytes every time', async () => {
    const png = await drawnPng();
    const first = await convertPicture(png);
    const second = await convertPicture(png);
    expect(first.kind).toBe('converted');
    if (first.kind !== 'converted' || second.kind !== 'converted') return;
    expect(first.webp.length).toBeLessThan(png.length);
    expect(await sharp(first.webp).metadata()).toMatchObject({ format: 'webp', width: 96, height: 64 });
    // Equal bytes matter beyond the cache: the copy's file name is a hash of them, so a varying
    // encoder would rename the file.
    expect(second.webp.equals(first.webp)).toBe(true);
  });

  it('turns a JPEG the way its orientation tag says, since the copy carries no tag', async () => {
    // Orientation 6 asks the viewer for a quarter turn and leaves the stored pixels at 96 by 64.
    // The copy must therefore measure 64 by 96; without the turn it would show the picture on its
    // side.
    const jpeg = await sharp(await drawnPng(96, 64))
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const result = await convertPicture(jpeg);
    if (result.kind !== 'converted') throw new Error(`not converted: ${result.kind}`);
    expect(await sharp(result.webp).metadata()).toMatchObject({ width: 64, height: 96 });
  });

  // The corrupt PNG has a valid signature but no header behind it, so it fails while its metadata
  // is read, as the plain text does.
  it.each([
    [
      'a corrupt PNG',
      Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('not a picture')]),
      /readable/,
    ],
    ['an SVG', SVG, /svg is not converted/],
    ['text', Buffer.from('hello'), /readable/],
  ])('leaves %s alone and says why', async (_name, input, reason) => {
    const result = await convertPicture(input);
    expect(result.kind).toBe('failed');
    if (result.kind === 'failed') expect(result.reason).toMatch(reason);
  });

  it('keeps an original that is already smaller than its copy would be', async () => {
    // Black and white noise: two colours pack into a tiny PNG, while a lossy encoder spends bytes on every edge.
    const width = 64;
    const pixels = Buffer.alloc(width * width * 3);
    // A fixed seed draws the same noise on every run, so the size comparison cannot vary.
    let seed = 1;
    for (let i = 0; i < width * width; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Bit 16 picks the colour, and all three channels get it. The first step gives 1103527590,
      // shifted to 16838, which is even, so the first pixel is black.
      pixels.fill((seed >> 16) & 1 ? 255 : 0, i * 3, i * 3 + 3);
    }
    // With two palette colours a pixel needs one bit, so the 4096 pixels take about 512 bytes even
    // before compression.
    const noise = await sharp(pixels, { raw: { width, height: width, channels: 3 } })
      .png({ palette: true, colours: 2 })
      .toBuffer();
    expect(await convertPicture(noise)).toEqual({ kind: 'not-smaller' });
  });
});

describe("the build's copies", () => {
  async function files(): Promise<Record<string, string>> {
    const entries: Record<string, Buffer> = {
      'downloaded_assets/card/file_1.png': await drawnPng(),
      'downloaded_assets/card/broken.png': Buffer.from('89504e470d0a1a0a00', 'hex'),
      'downloaded_assets/icon.svg': SVG,
    };
    const out: Record<string, string> = {};
    for (const [assetPath, data] of Object.entries(entries)) {
      // Slashes become underscores, so no subfolders are needed. The file on disk is then named
      // differently from its asset path, which shows that a copy's name comes from the asset path.
      const file = path.join(dir, assetPath.replaceAll('/', '_'));
      writeFileSync(file, data);
      out[assetPath] = file;
    }
    return out;
  }

  it('copies what converts, warns about each picture that keeps its original, and names copies by content', async () => {
    const input = await files();
    const warnings: string[] = [];
    const variants = await pictureVariants(
      [
        ...Object.entries(input).map(([assetPath, file]) => ({ assetPath, file })),
        {
          assetPath: 'downloaded_assets/missing.png',
          file: path.join(dir, 'missing.png'),
        },
      ],
      { warn: (text) => warnings.push(text) },
    );
    expect(variants.map((v) => [v.assetPath, v.type])).toEqual([
      ['downloaded_assets/card/file_1.png', 'image/webp'],
    ]);
    expect(variants[0]!.fileName).toMatch(new RegExp(`^${VARIANT_DIR}/file_1-[0-9a-f]{10}\\.webp$`));
    // Pictures are handled one after another, so the warnings come in input order, with the
    // unwritten missing.png last.
    expect(warnings).toEqual([
      expect.stringMatching(
        /^downloaded_assets\/card\/broken\.png keeps its original: not a readable picture/,
      ),
      'downloaded_assets/icon.svg keeps its original: svg is not converted',
      expect.stringMatching(/^downloaded_assets\/missing\.png keeps its original: it could not be read/),
    ]);
  });

  it('reuses the copy a build kept, and keeps no failure', async () => {
    const input = await files();
    const cacheDir = path.join(dir, 'cache');
    const pictures = Object.entries(input).map(([assetPath, file]) => ({ assetPath, file }));
    const first = await pictureVariants(pictures, { cacheDir, warn: () => {} });
    const kept = readdirSync(cacheDir);
    // Only the converted picture leaves a file; the two failures are not stored, and the partial
    // file has been renamed.
    expect(kept).toHaveLength(1);
    // What the cache holds is what the next build ships, without encoding again.
    writeFileSync(path.join(cacheDir, kept[0]!), 'kept');
    const warnings: string[] = [];
    const second = await pictureVariants(pictures, { cacheDir, warn: (text) => warnings.push(text) });
    // The planted text is no WebP, so getting it back shows that the cached bytes were used as
    // they are. It must not be empty: an empty file means "not smaller" and would yield no copy.
    expect(second.map((v) => v.source.toString())).toEqual(['kept']);
    expect(first[0]!.source.toString()).not.toBe('kept');
    // The broken PNG and the SVG are tried again and warn again, because a failure is never
    // cached.
    expect(warnings).toHaveLength(2);
  });
});
