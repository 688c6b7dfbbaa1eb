// What an iframe can make of a web view's settings: its sandbox and permissions, and the width a page is laid
// out at (a frame has no wide viewport of its own, so the web view scales the frame down to fit).
import type { WebViewSettings } from '../../webView.ts';

/** The wide viewport a page is laid out on when `useWideViewPort` is set, in CSS pixels. */
const WIDE_VIEWPORT_WIDTH = 980;

/**
 * The width a page is laid out at in a frame `frameWidth` CSS pixels wide. With the wide viewport on, the page's
 * own viewport request wins, as in Android's web view: `width=device-width` is the frame's width, a number that
 * many pixels; only a page that asks for no width (or whose request cannot be read, `viewport` null) gets the wide
 * viewport. With it off every page is laid out at the frame's width. A page is never laid out narrower than the
 * frame.
 */
export function layoutWidth(settings: WebViewSettings, viewport: string | null, frameWidth: number): number {
  if (!settings.useWideViewPort) return frameWidth;
  const requested = viewport === null ? null : requestedWidth(viewport);
  if (requested === 'device-width') return frameWidth;
  return Math.max(requested ?? WIDE_VIEWPORT_WIDTH, frameWidth);
}

/** The width the content of a viewport meta tag asks for, or null when it names none that can be used. */
function requestedWidth(content: string): number | 'device-width' | null {
  for (const part of content.split(/[,;]/)) {
    const [key, value] = part.split('=').map((text) => text.trim().toLowerCase());
    if (key !== 'width' || !value) continue;
    if (value === 'device-width') return 'device-width';
    const width = Number.parseFloat(value);
    // Browsers clamp a viewport width to 1..10000.
    return Number.isFinite(width) && width >= 1 ? Math.min(width, 10_000) : null;
  }
  return null;
}

/** What an iframe can express of the settings. */
export function frameAttributes(settings: WebViewSettings): { sandbox: string; allow: string } {
  // allow-same-origin is the page's own origin (each page has a host of its own), not the app's. No allow-modals:
  // a page's alert, confirm and prompt would hold the whole app, whose window they block, as often as the page
  // likes; in the browser they do nothing. No allow-popups (scripts cannot open windows) and no
  // allow-top-navigation (a page cannot replace the app).
  const sandbox = ['allow-same-origin', 'allow-forms', 'allow-downloads'];
  if (settings.javaScriptEnabled) sandbox.push('allow-scripts');
  if (settings.javaScriptCanOpenWindowsAutomatically) sandbox.push('allow-popups');
  const allow = ['fullscreen', 'clipboard-write', 'encrypted-media', 'picture-in-picture'];
  if (!settings.mediaPlaybackRequiresUserGesture) allow.push('autoplay');
  if (settings.geolocationEnabled) allow.push('geolocation');
  return { sandbox: sandbox.join(' '), allow: allow.join('; ') };
}
