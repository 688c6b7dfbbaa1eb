/** The platform's share sheet: the user picks an application to send a text to. */
export interface ShareSheet {
  /**
   * Offers `text` under `subject` to the receiving applications. Settles when the sheet is closed, whatever the
   * user chose: cancelling is not a failure.
   */
  shareText(text: string, subject: string): Promise<void>;
}
