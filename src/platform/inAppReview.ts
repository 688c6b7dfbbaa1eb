/** The platform's in-app review service: the store's own rating sheet, shown over the app. */
export interface InAppReview {
  /**
   * Whether this device can show the native review flow. Answers false where there is none (the browser, a
   * device without the store); may fail when the service cannot be reached.
   */
  isNativeReviewSupported(): Promise<boolean>;
  /**
   * Asks the store to show its review flow. Completes when the request was handed over; the store decides on
   * its own whether anything is shown and never tells whether the user rated, so the result carries nothing.
   */
  launchNativeReview(): Promise<void>;
}
