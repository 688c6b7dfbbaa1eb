import type { AppConfig } from '../config/records.ts';

/** Asks the user now and then for a store rating. */
export interface RatePrompt {
  /** Called once by the app root when it is created. */
  initialize(config: AppConfig): void;
  /** Called after each drawn build of an activity screen; `isScreenShown` tells whether the asking screen is still up. */
  promptIfDue(isScreenShown: () => boolean): void;
}

/** Stand-in until the rate prompt lands: it never prompts and stores nothing. */
export const noRatePrompt: RatePrompt = {
  initialize: () => {},
  promptIfDue: () => {},
};
