// In-memory in-app review service for tests: answers as configured and records what it was asked.
import type { InAppReview } from '../inAppReview.ts';

export class FakeInAppReview implements InAppReview {
  /** The answer of the support check. */
  supported = false;
  /** When set, the support check fails with this. */
  supportFailure: Error | null = null;
  /** When set, launching fails with this. */
  launchFailure: Error | null = null;
  /** Lets a test hold the support check open, to see what happens while it is in flight. */
  supportGate: Promise<void> = Promise.resolve();
  checks = 0;
  launches = 0;

  async isNativeReviewSupported(): Promise<boolean> {
    this.checks++;
    await this.supportGate;
    if (this.supportFailure) throw this.supportFailure;
    return this.supported;
  }

  async launchNativeReview(): Promise<void> {
    this.launches++;
    if (this.launchFailure) throw this.launchFailure;
  }
}
