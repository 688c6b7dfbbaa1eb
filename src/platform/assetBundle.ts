/** A smaller copy of a picture in another format, for a `<source>` the browser picks when it can draw the type. */
export interface PictureSource {
  /** Where the copy is loaded from. */
  readonly url: string;
  /** Its media type ("image/webp"). */
  readonly type: string;
}

/** The app's shipped files: custom pages, pictures, error pages. Paths are asset paths ("downloaded_assets/..."). */
export interface AssetBundle {
  /** Where an image element or a style sheet of the app loads the asset from. */
  url(assetPath: string): string;
  /**
   * Where a web view loads a shipped page's file from (a custom page's, a built-in page's): the page's own host,
   * apart from the app's origin; `url` for any other asset.
   */
  pageUrl(assetPath: string): string;
  /**
   * Smaller copies of a picture that the build made, best first; empty when there are none (a development
   * server, a picture that could not be converted). The original at `url` stays the fallback.
   */
  pictureSources(assetPath: string): readonly PictureSource[];
  /**
   * Loads an asset as UTF-8 text, from where a web view would load it; texts are cached by path. Fails when the
   * asset does not exist or is not valid UTF-8.
   */
  loadText(assetPath: string): Promise<string>;
}
