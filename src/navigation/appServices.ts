import type { OpenLinkExternally } from './openLinkExternally.ts';
import type { ShareSheet } from '../platform/shareSheet.ts';
import type { NavigationTracker } from './navigationTracker.ts';
import type { AssetBundle } from '../platform/assetBundle.ts';
import type { DeviceLocales } from '../platform/deviceLocales.ts';
import type { ErrorReportingClient } from '../platform/errorReporting.ts';
import type { SystemNavigation } from '../platform/systemNavigation.ts';
import type { WebViewFactory } from '../platform/webView.ts';
import type { EventLogger } from '../telemetry/eventLogger.ts';
import type { Logs } from '../telemetry/logs.ts';
import type { RatePrompt } from '../telemetry/ratePrompt.ts';
import type { ReportFailure } from '../telemetry/reportFailure.ts';

/** The single service instances that screens reach through the app root. */
export interface AppServices {
  readonly tracker: NavigationTracker;
  readonly eventLogger: EventLogger;
  readonly reportFailure: ReportFailure;
  readonly logs: Logs;
  readonly errorReporting: ErrorReportingClient;
  readonly systemNavigation: SystemNavigation;
  readonly deviceLocales: DeviceLocales;
  readonly ratePrompt: RatePrompt;
  readonly assets: AssetBundle;
  /** Opens a URL in another app; callers never wait for it, so a failure is an unhandled rejection. */
  readonly openLinkExternally: OpenLinkExternally;
  readonly shareSheet: ShareSheet;
  /** Creates the web views of the web-view screens and the terms page. */
  readonly webViews: WebViewFactory;
}
