// The store's review flow in the shell, through the App Review plugin (Google Play's in-app review). The plugin
// cannot tell whether the flow is available, and the flow needs the Play Store app: so the check asks whether that
// app is installed (visible to the app through the manifest's package queries on Android 11 and later; without
// that entry the answer is no, and the rate prompt shows its own dialog).
import { AppLauncher } from '@capacitor/app-launcher';
import { AppReview } from '@capawesome/capacitor-app-review';
import type { InAppReview } from '../inAppReview.ts';

/** The part of the App Review plugin the adapter uses. */
export interface AppReviewSurface {
  requestReview(): Promise<void>;
}

/** The part of the App Launcher plugin the check uses: given a package name, it answers whether it is installed. */
export interface PackageCheckSurface {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
}

/** The Play Store app's package. */
export const PLAY_STORE_PACKAGE = 'com.android.vending';

export function nativeInAppReview(
  options: { readonly review?: AppReviewSurface; readonly packages?: PackageCheckSurface } = {},
): InAppReview {
  const review = options.review ?? AppReview;
  const packages = options.packages ?? AppLauncher;
  return {
    async isNativeReviewSupported() {
      const { value } = await packages.canOpenUrl({ url: PLAY_STORE_PACKAGE });
      return value === true;
    },
    async launchNativeReview() {
      await review.requestReview();
    },
  };
}
