/** Hands URLs to other applications: the browser, mail, messages, phone or store. */
export interface UrlLauncher {
  /**
   * Whether some application of the device can handle the URL. Answers false (never fails) for a URL it
   * cannot make sense of.
   */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens the URL in the application that handles its scheme, never inside the app's own page. Completes once
   * the URL is handed over, with true when it was and false when nothing could take it.
   */
  launch(url: string): Promise<boolean>;
}
