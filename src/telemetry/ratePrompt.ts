// The rate prompt: now and then asks the user for a store rating, through the store's own review flow where the
// device has one, else with the app's dialog. One instance for the process. Its state lives in the preferences
// store (see rateAppState.ts); the app root initialises it once, and screens ask it after each drawn build.
import type { AppConfig, RateAppConfig } from '../config/records.ts';
import type { Clock } from '../platform/clock.ts';
import type { InAppReview } from '../platform/inAppReview.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import type { UrlLauncher } from '../platform/urlLauncher.ts';
import { errorText, type Logs } from './logs.ts';
import {
  applyRateAppEvent,
  isRatePromptDue,
  stateFromStored,
  storedFromState,
  type RateAppEvent,
  type RateAppState,
} from './rateAppState.ts';
import type { RateChoice, RateDialogStore } from './rateDialogStore.ts';
import { STORE_DETAILS_PREFIX } from './share.ts';

/** Asks the user now and then for a store rating. */
export interface RatePrompt {
  /**
   * Called once by the app root when it is created. Completes (never fails) when the stored state is loaded,
   * counted and saved and prompts are taken, or when loading failed and the prompt stays off for the run.
   */
  initialize(config: AppConfig): Promise<void>;
  /**
   * Called after each drawn build of an activity screen; `isScreenShown` tells whether the asking screen is
   * still up. Completes (never fails) when the prompt this call started is over, at once when it started none.
   */
  promptIfDue(isScreenShown: () => boolean): Promise<void>;
}

/** The dialog's message when the build configures none. */
export const DEFAULT_RATE_MESSAGE =
  'If you like this app, please take a little bit of your time to review it !\n' +
  "It really helps us and it shouldn't take you more than one minute.";

export interface RatePromptOptions {
  readonly preferences: PreferencesStore;
  readonly clock: Clock;
  readonly review: InAppReview;
  /** Opens the store page; its answer is not read. */
  readonly urlLauncher: UrlLauncher;
  readonly dialog: Pick<RateDialogStore, 'open'>;
  readonly logs: Logs;
}

export function storePageUrl(storeId: string): string {
  return STORE_DETAILS_PREFIX + storeId;
}

export function createRatePrompt(options: RatePromptOptions): RatePrompt {
  const { preferences, clock, review, urlLauncher, dialog, logs } = options;
  let settings: RateAppConfig | null = null;
  /** Null until initialisation has loaded and saved: prompts asked before then are ignored. */
  let state: RateAppState | null = null;
  let initialising: Promise<void> | null = null;
  /** A prompt is under way (support check in flight or dialog open): further asks do nothing. */
  let busy = false;

  const log = (what: string, error: unknown) => logs.console(`Rate prompt: ${what}: ${errorText(error)}`);

  /** Saves the three values; a failed save keeps them for this run and is only logged. */
  const save = (values: RateAppState): Promise<void> =>
    Promise.resolve()
      .then(() => preferences.save(storedFromState(values)))
      .catch((error: unknown) => log('could not save its state', error));

  const apply = (event: RateAppEvent): void => {
    if (!state || !settings) return;
    const next = applyRateAppEvent(state, event, settings, clock.now());
    if (!next) return;
    state = next;
    void save(next);
  };

  const messageOf = (config: RateAppConfig): string =>
    config.message.trim() === '' ? DEFAULT_RATE_MESSAGE : config.message;

  const prompt = async (isScreenShown: () => boolean, config: RateAppConfig): Promise<void> => {
    let supported = false;
    try {
      supported = await review.isNativeReviewSupported();
    } catch (error) {
      // No answer is as good as "no": the app's own dialog still works.
      log('in-app review check failed', error);
    }
    if (supported) {
      apply('nativeReviewRequested');
      review.launchNativeReview().catch((error: unknown) => log('in-app review failed', error));
      return;
    }
    if (!isScreenShown()) {
      apply('later');
      return;
    }
    apply('dialogOpened');
    let choice: RateChoice;
    try {
      choice = await dialog.open(messageOf(config));
    } catch (error) {
      // Nothing could show the dialog: ask again after the reminder wait rather than on every build.
      log('could not show its dialog', error);
      choice = 'later';
    }
    apply(choice);
    if (choice === 'rate') {
      const url = storePageUrl(config.storeId);
      urlLauncher.launch(url).catch((error: unknown) => log(`could not open ${url}`, error));
    }
  };

  return {
    initialize(config) {
      initialising ??= (async () => {
        const rateApp = config.rateApp;
        let stored;
        try {
          stored = await preferences.load();
        } catch (error) {
          // Without the stored values we cannot tell whether the user already refused: stay silent this run,
          // and write nothing that could overwrite them.
          log('could not load its state', error);
          return;
        }
        const loaded = stateFromStored(stored, rateApp, clock.now());
        const counted = applyRateAppEvent(loaded, 'initialised', rateApp, clock.now()) ?? loaded;
        await save(counted);
        settings = rateApp;
        state = counted;
      })();
      return initialising;
    },
    async promptIfDue(isScreenShown) {
      // A screen drawn while the stored state is still being loaded and saved (in the shell that takes a few
      // round trips to the native side, longer than the first screen takes to draw) asks once it is in: the
      // launch screen's ask would otherwise be lost, and a due prompt wait for another screen.
      if (!state && initialising && !busy) {
        busy = true;
        try {
          await initialising;
        } finally {
          busy = false;
        }
      }
      if (busy || !state || !settings || !isRatePromptDue(state, clock.now())) return;
      busy = true;
      try {
        await prompt(isScreenShown, settings);
      } catch (error) {
        log('failed', error);
      } finally {
        busy = false;
      }
    },
  };
}
