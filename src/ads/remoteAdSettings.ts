// The ad settings the ad-statistics server steers, as they stand at this moment. The client publishes them and
// the interstitial pacer reads them at each decision, so neither needs to know the other.

export interface RemoteAdSettings {
  /**
   * Whether ads may show: the server's switch, the last "isEnabled" received and on until an answer says
   * otherwise. Always on when the protocol is off in the configuration.
   */
  readonly adsEnabled: boolean;
  /**
   * Minimum milliseconds between two interstitial shows: the configuration's until an answer carries
   * "interstitialDelay", then the last one received.
   */
  readonly interstitialInterval: number;
}
