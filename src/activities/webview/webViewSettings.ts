// The terms page's web view settings: those every web view of the app starts from (the port's
// `webViewSettings`), with its own viewport trio.
import { webViewSettings, type WebViewSettings } from '../../platform/webView.ts';

/** The terms page: as a web-view activity, but wide viewport off with overview mode and viewport scaling on. */
export function policyPageSettings(): WebViewSettings {
  return { ...webViewSettings(false), loadWithOverviewMode: true, enableViewportScale: true };
}
