// The Share action: hands a link to the app's store page, with an invitation as subject, to the share sheet.
// What the user does with the sheet is not observed, and nothing is logged or counted.
import type { AppConfig } from '../config/records.ts';
import type { ShareSheet } from '../platform/shareSheet.ts';

/** The store's details page up to the application id, which is appended as configured, without escaping. */
export const STORE_DETAILS_PREFIX = 'https://play.google.com/store/apps/details?id=';

export interface ShareMessage {
  readonly text: string;
  readonly subject: string;
}

function shareMessage(config: Pick<AppConfig, 'appName' | 'applicationId'>): ShareMessage {
  return {
    text: STORE_DETAILS_PREFIX + config.applicationId,
    subject: `Check out ${config.appName} on Google Play!`,
  };
}

/** Shares the store link and completes when the share sheet is done. */
export async function shareApp(
  config: Pick<AppConfig, 'appName' | 'applicationId'>,
  sheet: ShareSheet,
): Promise<void> {
  const { text, subject } = shareMessage(config);
  await sheet.shareText(text, subject);
}
