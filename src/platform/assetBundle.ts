/** The app's shipped files: custom pages, pictures, error pages. Paths are asset paths ("downloaded_assets/..."). */
export interface AssetBundle {
  /** Where the web view or an image element loads the asset from. */
  url(assetPath: string): string;
  /**
   * Loads an asset as UTF-8 text; texts are cached by path. Fails when the asset does not exist or is not
   * valid UTF-8.
   */
  loadText(assetPath: string): Promise<string>;
}
