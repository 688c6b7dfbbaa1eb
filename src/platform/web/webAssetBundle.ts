// The shipped assets of the web build, served next to the app's page.
import type { AssetBundle, PictureSource } from '../assetBundle.ts';

export class AssetNotFoundError extends Error {
  constructor(assetPath: string, status: number) {
    super(`Asset "${assetPath}" could not be loaded (HTTP ${status})`);
    this.name = 'AssetNotFoundError';
  }
}

/** The build's table of smaller picture copies: the original's asset path -> the copy's asset path and type. */
export type PictureTable = Readonly<Record<string, { readonly assetPath: string; readonly type: string }>>;

export function webAssetBundle(
  base: () => string = () => document.baseURI,
  get: typeof fetch = (input, init) => fetch(input, init),
  pictures: PictureTable = {},
): AssetBundle {
  const texts = new Map<string, Promise<string>>();
  const url = (assetPath: string) => new URL(assetPath, base()).href;
  const none: readonly PictureSource[] = [];
  return {
    url,
    pictureSources(assetPath) {
      const copy = Object.hasOwn(pictures, assetPath) ? pictures[assetPath] : undefined;
      return copy ? [{ url: url(copy.assetPath), type: copy.type }] : none;
    },
    loadText(assetPath) {
      let text = texts.get(assetPath);
      if (!text) {
        text = get(url(assetPath)).then(async (response) => {
          if (!response.ok) throw new AssetNotFoundError(assetPath, response.status);
          // Strict decoding: a file that is not UTF-8 is a failed load, not a page of replacement characters.
          return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
        });
        // A failure is not cached: the file may be there next time (a flaky network on the native side).
        text.catch(() => texts.delete(assetPath));
        texts.set(assetPath, text);
      }
      return text;
    },
  };
}
