// The settings the app's screens create their web views with: every web-view activity the same but for its
// viewport, the terms page with its own viewport trio.
import type { WebViewSettings } from '../../platform/webView.ts';

/** The settings of a web-view activity; only the viewport trio follows the activity. */
export function webViewSettings(wideViewport: boolean): WebViewSettings {
  return {
    javaScriptEnabled: true,
    interceptNavigationRequests: true,
    mediaPlaybackRequiresUserGesture: false,
    useWideViewPort: wideViewport,
    loadWithOverviewMode: wideViewport,
    enableViewportScale: wideViewport,
    domStorageEnabled: true,
    databaseEnabled: true,
    allowFileAccess: true,
    allowContentAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    textZoom: 100,
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumLogicalFontSize: 8,
    defaultTextEncodingName: 'UTF-8',
    cacheMode: 'default',
    cacheEnabled: true,
    clearCache: false,
    incognito: false,
    thirdPartyCookiesEnabled: true,
    safeBrowsingEnabled: true,
    geolocationEnabled: true,
    saveFormData: true,
    loadsImagesAutomatically: true,
    blockNetworkLoads: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mixedContentMode: null,
    userAgent: null,
    disableDefaultErrorPage: false,
    hardwareAcceleration: true,
  };
}

/** The terms page: as a web-view activity, but wide viewport off with overview mode and viewport scaling on. */
export function policyPageSettings(): WebViewSettings {
  return { ...webViewSettings(false), loadWithOverviewMode: true, enableViewportScale: true };
}
