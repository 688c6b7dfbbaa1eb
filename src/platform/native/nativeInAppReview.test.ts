import { describe, expect, it } from 'vitest';
import { nativeInAppReview, PLAY_STORE_PACKAGE } from './nativeInAppReview.ts';

describe('nativeInAppReview', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers supported %s when the Play Store installed is %s', async (installed, supported) => {
    const asked: string[] = [];
    let requests = 0;
    const review = nativeInAppReview({
      review: { requestReview: async () => void requests++ },
      packages: { canOpenUrl: async ({ url }) => (asked.push(url), { value: installed }) },
    });
    await expect(review.isNativeReviewSupported()).resolves.toBe(supported);
    expect(asked).toEqual([PLAY_STORE_PACKAGE]);
    await review.launchNativeReview();
    expect(requests).toBe(1);
  });

  it('passes on a failed check and a failed review request', async () => {
    const review = nativeInAppReview({
      review: { requestReview: () => Promise.reject(new Error('review flow failed')) },
      packages: { canOpenUrl: () => Promise.reject(new Error('bridge gone')) },
    });
    await expect(review.isNativeReviewSupported()).rejects.toThrow('bridge gone');
    await expect(review.launchNativeReview()).rejects.toThrow('review flow failed');
  });
});
