// The two error pages the app ships in its own "assets" folder.

/**
 * Base name of the web view's built-in error page. No page address contains it otherwise, so finding it in the
 * current address tells that the error page is showing (the back handling then steps over the failed address too).
 */
const ERROR_PAGE_MARKER = '__tessera_error_page__';

/** The web view's built-in error page: shown when a load fails and for internal links to missing files. */
export const BUILT_IN_ERROR_PAGE = `assets/${ERROR_PAGE_MARKER}.html`;

/** The error page of the about page's privacy-policy view. */
export const ABOUT_ERROR_PAGE = 'assets/error_page.html';

/** Whether the address (an asset path or the URL the web view reports) is the built-in error page. */
export function isErrorPageAddress(url: string): boolean {
  return url.includes(ERROR_PAGE_MARKER);
}
