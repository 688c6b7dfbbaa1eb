// The rate prompt's state kept across runs: when it may prompt next, how often the app started, and whether the
// user rated or refused. Pure functions over a plain record; the prompt service loads, applies and saves.
import type { RateAppConfig } from '../config/records.ts';
import type { PreferenceValue } from '../platform/preferences.ts';

export const DAY_MS = 86_400_000;

/** The preference keys; all three are written together whenever one of them changes. */
export const RATE_APP_KEYS = {
  minimumDate: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  doNotOpenAgain: 'rateApp_doNotOpenAgain',
} as const;

export interface RateAppState {
  /** The earliest moment of the next prompt, milliseconds since the epoch. */
  readonly minimumDate: number;
  /** Starts counted so far; kept for the record, it never holds a prompt back. */
  readonly launches: number;
  /** The user rated or refused: never prompt again. */
  readonly doNotOpenAgain: boolean;
}

export type RateAppSettings = Pick<RateAppConfig, 'minDays' | 'remindDays'>;

/**
 * What happens to the prompt. `dialogOpened` changes nothing and is there so every step of the prompt goes
 * through one place.
 */
export type RateAppEvent = 'initialised' | 'later' | 'nativeReviewRequested' | 'rate' | 'no' | 'dialogOpened';

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/**
 * The state from the stored values, each falling back to its default when absent or not something the app
 * writes. A minimum date further ahead than now + the longer of the two waits cannot come from this app on
 * this clock, since every write is now + one of them: it was written under a clock set far ahead, or is
 * garbage. Kept, it could silence the prompt for years, so it falls back to the first-start default.
 */
export function stateFromStored(
  stored: ReadonlyMap<string, PreferenceValue>,
  settings: RateAppSettings,
  now: number,
): RateAppState {
  const latest = now + Math.max(settings.minDays, settings.remindDays) * DAY_MS;
  const minimumDate = stored.get(RATE_APP_KEYS.minimumDate);
  const launches = stored.get(RATE_APP_KEYS.launches);
  const doNotOpenAgain = stored.get(RATE_APP_KEYS.doNotOpenAgain);
  return {
    minimumDate:
      isCount(minimumDate) && minimumDate <= latest ? minimumDate : now + settings.minDays * DAY_MS,
    launches: isCount(launches) ? launches : 0,
    doNotOpenAgain: typeof doNotOpenAgain === 'boolean' ? doNotOpenAgain : false,
  };
}

/** The state after the event, or null when the event changes nothing (and so nothing is saved). */
export function applyRateAppEvent(
  state: RateAppState,
  event: RateAppEvent,
  settings: RateAppSettings,
  now: number,
): RateAppState | null {
  switch (event) {
    case 'initialised':
      return { ...state, launches: state.launches + 1 };
    case 'later':
    case 'nativeReviewRequested':
      return { ...state, minimumDate: now + settings.remindDays * DAY_MS };
    case 'rate':
    case 'no':
      return { ...state, doNotOpenAgain: true };
    case 'dialogOpened':
      return null;
  }
}

/** Whether a prompt is due now. No launch count is required, so launches take no part. */
export function isRatePromptDue(state: RateAppState, now: number): boolean {
  return !state.doNotOpenAgain && now > state.minimumDate;
}

/** The three values as stored. */
export function storedFromState(state: RateAppState): Record<string, PreferenceValue> {
  return {
    [RATE_APP_KEYS.minimumDate]: state.minimumDate,
    [RATE_APP_KEYS.launches]: state.launches,
    [RATE_APP_KEYS.doNotOpenAgain]: state.doNotOpenAgain,
  };
}
