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

/**
 * The assets beside the app's page at `base`; a shipped page's file at the address `pageUrl` gives it (its page
 * host), or beside the app when that answers null.
 */
export function webAssetBundle(
  base: () => string = () => document.baseURI,
  get: typeof fetch = (input, init) => fetch(input, init),
  pictures: PictureTable = {},
  pageUrl: (assetPath: string) => string | null = () => null,
): AssetBundle {
  const texts = new Map<string, Promise<string>>();
  const url = (assetPath: string) => new URL(assetPath, base()).href;
  const pageAddress = (assetPath: string) => pageUrl(assetPath) ?? url(assetPath);
  const none: readonly PictureSource[] = [];
  return {
    url,
    pageUrl: pageAddress,
    pictureSources(assetPath) {
      const copy = Object.hasOwn(pictures, assetPath) ? pictures[assetPath] : undefined;
      return copy ? [{ url: url(copy.assetPath), type: copy.type }] : none;
    },
    loadText(assetPath) {
      let text = texts.get(assetPath);
      if (!text) {
        text = get(pageAddress(assetPath)).then(async (response) => {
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
