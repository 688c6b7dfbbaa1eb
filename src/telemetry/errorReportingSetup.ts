// What the app tells the error-reporting client: its start options and the scope data of every report.
import type { AppConfig } from '../config/records.ts';
import type { ErrorReportingOptions, ErrorReportingScope } from '../platform/errorReporting.ts';

/** Sample rate of error events: one in ten is sent, the others are dropped on the device. */
const ERROR_SAMPLE_RATE = 0.1;

/** applicationId + "+" + versionName + "+" + versionCode + "@" + builderVersion. */
export function releaseName(config: AppConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}

export function applyErrorReportingOptions(options: ErrorReportingOptions, config: AppConfig): void {
  options.dsn = config.errorReporting.dsn;
  options.release = releaseName(config);
  options.beforeSend = (event) => event;
  options.sampleRate = ERROR_SAMPLE_RATE;
}

export function applyErrorReportingScope(scope: ErrorReportingScope, config: AppConfig): void {
  scope.setUser({ id: config.errorReporting.userId });
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.applicationId);
  scope.setTag('appVersion', config.versionName);
  scope.setTag('versionCode', config.versionCode.toString(10));
}
