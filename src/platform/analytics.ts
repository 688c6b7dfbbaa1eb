/** What the analytics SDK answers to a logged event. The app never reads it. */
export type EventRecordStatus =
  | 'recorded'
  | 'failed'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

/** The analytics SDK (Flurry's calls). Every call is fire-and-forget for its callers. */
export interface AnalyticsSdk {
  /** Creates the SDK builder on first use and builds the session with the platform's API key (a secret). */
  build(apiKey: string): Promise<void>;
  /** Location reporting on or off. */
  setReportLocation(enabled: boolean): Promise<void>;
  /** Whether background sessions count in the metrics. */
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  /** Opts the user out of the sale of data. */
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  /** Logs a named event with text parameters. */
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<EventRecordStatus>;
}
