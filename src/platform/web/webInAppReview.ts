// Browsers have no store review flow: the rate prompt falls back to its own dialog there.
import type { InAppReview } from '../inAppReview.ts';

export const webInAppReview: InAppReview = {
  isNativeReviewSupported: () => Promise.resolve(false),
  launchNativeReview: () => Promise.resolve(),
};
