import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/records.ts';
import { FakeClock, FakePreferences } from '../platform/fakes/fakes.ts';
import { FakeInAppReview } from '../platform/fakes/inAppReviewFake.ts';
import { FakeUrlLauncher } from '../platform/fakes/urlLauncherFake.ts';
import type { PreferenceValue } from '../platform/preferences.ts';
import { testAppConfig } from '../test/configFixture.ts';
import { fakeTelemetry } from '../test/telemetryFixture.ts';
import { DAY_MS } from './rateAppState.ts';
import { createRatePrompt, DEFAULT_RATE_MESSAGE } from './ratePrompt.ts';
import { createRateDialogStore, type RateChoice } from './rateDialogStore.ts';

const START = Date.UTC(2026, 0, 5, 9, 30); // day 0, 09:30
const MIN = 'rateApp_minimumDate';
const LAUNCHES = 'rateApp_launches';
const NEVER = 'rateApp_doNotOpenAgain';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.example.test';

const shown = () => true;
/** Lets every promise callback queued so far run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One device: preferences and a clock that outlive restarts of the app. */
function device(initial: Record<string, PreferenceValue> = {}) {
  const preferences = new FakePreferences();
  for (const [key, value] of Object.entries(initial)) preferences.values.set(key, value);
  const clock = new FakeClock(START);
  const review = new FakeInAppReview();
  const launcher = new FakeUrlLauncher();
  const { logs, sink } = fakeTelemetry();
  const dialog = createRateDialogStore();
  dialog.subscribe(() => {}); // a mounted host

  /** Starts the app: a new prompt on the same stored preferences. */
  const start = async (config: AppConfig = testAppConfig()) => {
    const prompt = createRatePrompt({ preferences, clock, review, urlLauncher: launcher, dialog, logs });
    await prompt.initialize(config);
    return prompt;
  };
  const at = (day: number, extraMs = 0) => (clock.time = START + day * DAY_MS + extraMs);
  /** Asks the prompt after a screen build; answers its dialog, if it shows one, with `choice`. */
  const build = async (prompt: Awaited<ReturnType<typeof start>>, choice: RateChoice = 'later') => {
    const done = prompt.promptIfDue(shown);
    await settle();
    const message = dialog.current()?.message ?? null;
    if (message !== null) dialog.choose(choice);
    await done;
    await settle();
    return message;
  };
  const stored = () => Object.fromEntries(preferences.values);
  return { preferences, clock, review, launcher, sink, dialog, start, at, build, stored };
}

describe('the rate prompt over days', () => {
  it('first prompts at the first build after minimum days, at the same time of day', async () => {
    const d = device();
    const prompt = await d.start();
    expect(d.stored()).toEqual({ [MIN]: START + 3 * DAY_MS, [LAUNCHES]: 1, [NEVER]: false });
    for (const day of [0, 1, 2, 3]) {
      d.at(day);
      expect(await d.build(prompt), `day ${day}`).toBeNull();
    }
    d.at(3, 1);
    expect(await d.build(prompt)).toBe('Rate us');
  });

  it('after "maybe later" prompts again at the first build after remind days', async () => {
    const d = device({ [MIN]: START - 1 });
    const prompt = await d.start();
    d.at(10);
    expect(await d.build(prompt, 'later')).not.toBeNull();
    expect(d.stored()[MIN]).toBe(START + 17 * DAY_MS);
    d.at(10, 1);
    expect(await d.build(prompt)).toBeNull();
    d.at(17);
    expect(await d.build(prompt)).toBeNull();
    d.at(17, 1);
    expect(await d.build(prompt)).not.toBeNull();
  });

  it.each<[RateChoice, string[]]>([
    ['rate', [STORE_PAGE]],
    ['no', []],
  ])('after "%s" never prompts again, also after restarts', async (choice, opened) => {
    const d = device({ [MIN]: START - 1 });
    const first = await d.start();
    expect(await d.build(first, choice)).not.toBeNull();
    expect(d.stored()).toEqual({ [MIN]: START - 1, [LAUNCHES]: 1, [NEVER]: true });
    expect(d.launcher.launched).toEqual(opened);
    for (const day of [1, 30, 400]) {
      d.at(day);
      const again = await d.start();
      expect(await d.build(again)).toBeNull();
    }
    expect(d.stored()[LAUNCHES]).toBe(4);
  });

  it('counts one launch per start and prompts just the same, however many', async () => {
    const d = device({ [MIN]: START - 1, [LAUNCHES]: 41 });
    await d.start();
    await d.start();
    const prompt = await d.start();
    expect(d.stored()[LAUNCHES]).toBe(44);
    expect(await d.build(prompt)).not.toBeNull();
  });

  it('with the store review flow, requests it at most once per remind period and never shows its dialog', async () => {
    const d = device({ [MIN]: START - 1 });
    d.review.supported = true;
    const prompt = await d.start();
    for (const [day, ms] of [
      [0, 0],
      [3, 0],
      [7, 0],
      [7, 1],
      [10, 0],
      [14, 1], // not after the date the last request set
      [14, 2],
    ] as const) {
      d.at(day, ms);
      expect(await d.build(prompt)).toBeNull();
    }
    expect(d.review.launches).toBe(3); // day 0, just after day 7, just after day 14 + 1 ms
    expect(d.stored()).toEqual({ [MIN]: START + 21 * DAY_MS + 2, [LAUNCHES]: 1, [NEVER]: false });
  });
});

describe('the rate prompt, one prompt at a time', () => {
  it('holds an ask made while it loads and saves its state until they are done, and ignores the others', async () => {
    const d = device({ [MIN]: START - 1 });
    let release!: () => void;
    d.preferences.saveGate = new Promise((resolve) => (release = resolve));
    const prompt = createRatePrompt({
      preferences: d.preferences,
      clock: d.clock,
      review: d.review,
      urlLauncher: d.launcher,
      dialog: d.dialog,
      logs: fakeTelemetry().logs,
    });
    await prompt.promptIfDue(shown); // before initialisation: nothing to wait for
    const ready = prompt.initialize(testAppConfig());
    await settle();
    const held = prompt.promptIfDue(shown); // loaded, save still pending: held
    await prompt.promptIfDue(shown); // a second ask meanwhile: ignored
    expect(d.review.checks).toBe(0);
    release();
    await ready;
    await settle();
    // The held ask goes ahead once the state is in, and prompts once.
    expect(d.review.checks).toBe(1);
    expect(d.dialog.current()).not.toBeNull();
    void prompt.promptIfDue(shown);
    await settle();
    expect(d.review.checks).toBe(1);
    d.dialog.choose('later');
    await held;
  });

  it('does nothing on a second ask while its dialog is open or the review check is in flight', async () => {
    const d = device({ [MIN]: START - 1 });
    let answer!: () => void;
    d.review.supportGate = new Promise((resolve) => (answer = resolve));
    const prompt = await d.start();
    const first = prompt.promptIfDue(shown);
    await prompt.promptIfDue(shown);
    expect(d.review.checks).toBe(1);
    answer();
    await settle();
    expect(d.dialog.current()).not.toBeNull();
    await prompt.promptIfDue(shown);
    expect(d.review.checks).toBe(1);
    d.dialog.choose('later');
    await first;
  });

  it('shows no dialog when the asking screen has gone by then, and counts that as "later"', async () => {
    const d = device({ [MIN]: START - 1 });
    const prompt = await d.start();
    await prompt.promptIfDue(() => false);
    expect(d.dialog.current()).toBeNull();
    expect(d.stored()[MIN]).toBe(START + 7 * DAY_MS);
  });
});

describe('the rate prompt’s dialog and store page', () => {
  it.each([
    ['the configured message', 'Please rate us.\nThank you!', 'Please rate us.\nThank you!'],
    ['the default message when none is configured', '', DEFAULT_RATE_MESSAGE],
    ['the default message for a blank one', ' \n ', DEFAULT_RATE_MESSAGE],
  ])('shows %s', async (_, message, expected) => {
    const d = device({ [MIN]: START - 1 });
    const base = testAppConfig();
    const prompt = await d.start(testAppConfig({ rateApp: { ...base.rateApp, message } }));
    expect(await d.build(prompt)).toBe(expected);
  });

  it('has a two-line default message', () => {
    expect(DEFAULT_RATE_MESSAGE.split('\n')).toEqual([
      'If you like this app, please take a little bit of your time to review it !',
      "It really helps us and it shouldn't take you more than one minute.",
    ]);
  });

  it('opens the store page without waiting for it, and a store that fails leaves "never again" set', async () => {
    const d = device({ [MIN]: START - 1 });
    d.launcher.launchGate = new Promise(() => {}); // never answers
    const prompt = await d.start();
    await d.build(prompt, 'rate');
    expect(d.launcher.launched).toEqual([STORE_PAGE]);
    expect(d.stored()[NEVER]).toBe(true);

    const failing = device({ [MIN]: START - 1 });
    failing.launcher.launch = () => Promise.reject(new Error('no store'));
    await failing.build(await failing.start(), 'rate');
    expect(failing.stored()[NEVER]).toBe(true);
    expect(failing.sink.textsOf('console')).toContain(
      `Rate prompt: could not open ${STORE_PAGE}: Error: no store`,
    );
  });

  it('falls back to its dialog when the review check fails, and shrugs off a failing review flow', async () => {
    const d = device({ [MIN]: START - 1 });
    d.review.supportFailure = new Error('service gone');
    const prompt = await d.start();
    expect(await d.build(prompt)).not.toBeNull();

    const native = device({ [MIN]: START - 1 });
    native.review.supported = true;
    native.review.launchFailure = new Error('quota');
    await native.build(await native.start());
    expect(native.stored()[MIN]).toBe(START + 7 * DAY_MS);
    expect(native.sink.textsOf('console')).toContain('Rate prompt: in-app review failed: Error: quota');
  });

  it('counts a dialog nobody can show as "later" instead of asking on every build', async () => {
    const d = device({ [MIN]: START - 1 });
    const prompt = createRatePrompt({
      preferences: d.preferences,
      clock: d.clock,
      review: d.review,
      urlLauncher: d.launcher,
      dialog: createRateDialogStore(), // no host mounted
      logs: fakeTelemetry().logs,
    });
    await prompt.initialize(testAppConfig());
    await prompt.promptIfDue(shown);
    expect(d.stored()[MIN]).toBe(START + 7 * DAY_MS);
  });
});

describe('the rate prompt’s stored state', () => {
  it('writes all three values whenever one changes, and nothing on opening its dialog', async () => {
    const d = device({ [MIN]: START - 1, [LAUNCHES]: 5 });
    const prompt = await d.start();
    const done = prompt.promptIfDue(shown);
    await settle();
    expect(d.preferences.saves).toHaveLength(1); // the launch
    d.dialog.choose('no');
    await done;
    await settle();
    expect(d.preferences.saves).toEqual([
      { [MIN]: START - 1, [LAUNCHES]: 6, [NEVER]: false },
      { [MIN]: START - 1, [LAUNCHES]: 6, [NEVER]: true },
    ]);
  });

  const firstStart = { [MIN]: START + 3 * DAY_MS, [LAUNCHES]: 1, [NEVER]: false };
  it.each<[string, Record<string, PreferenceValue>, Record<string, PreferenceValue>]>([
    ['a minimum date of text', { [MIN]: 'soon' }, firstStart],
    ['a minimum date that is NaN', { [MIN]: NaN }, firstStart],
    ['an infinite minimum date', { [MIN]: Infinity }, firstStart],
    ['a negative minimum date', { [MIN]: -5 }, firstStart],
    ['a minimum date with a fraction', { [MIN]: START + 0.5 }, firstStart],
    ['a minimum date beyond now + the longer wait', { [MIN]: START + 7 * DAY_MS + 1 }, firstStart],
    ['a minimum date years ahead', { [MIN]: START + 9000 * DAY_MS }, firstStart],
    ['a minimum date of boolean', { [MIN]: true }, firstStart],
    ['a negative launch count', { [LAUNCHES]: -3 }, firstStart],
    ['a launch count with a fraction', { [LAUNCHES]: 2.5 }, firstStart],
    ['a launch count of text', { [LAUNCHES]: '7' }, firstStart],
    ['a launch count that is NaN', { [LAUNCHES]: NaN }, firstStart],
    ['a flag of text', { [NEVER]: 'true' }, firstStart],
    ['a flag of number', { [NEVER]: 1 }, firstStart],
    [
      'nothing wrong: a minimum date at now + the longer wait',
      { [MIN]: START + 7 * DAY_MS, [LAUNCHES]: 2, [NEVER]: true },
      { [MIN]: START + 7 * DAY_MS, [LAUNCHES]: 3, [NEVER]: true },
    ],
    ['nothing wrong: a minimum date of 0', { [MIN]: 0 }, { ...firstStart, [MIN]: 0 }],
  ])('starts from the first-start defaults on %s, other values kept', async (_, stored, expected) => {
    const d = device(stored);
    await d.start();
    expect(d.stored()).toEqual(expected);
  });

  it('is not locked out for good by a minimum date far in the future', async () => {
    const d = device({ [MIN]: Number.MAX_SAFE_INTEGER });
    const prompt = await d.start();
    d.at(3, 1);
    expect(await d.build(prompt)).not.toBeNull();
  });

  it('keeps prompting on its in-memory state when saves fail', async () => {
    const d = device({ [MIN]: START - 1 });
    d.preferences.saveFailure = new Error('QuotaExceededError');
    const prompt = await d.start();
    expect(await d.build(prompt, 'later')).not.toBeNull();
    expect(await d.build(prompt)).toBeNull(); // "later" holds for the run
    d.at(7, 1);
    expect(await d.build(prompt)).not.toBeNull();
    expect(d.sink.textsOf('console')).toContain(
      'Rate prompt: could not save its state: Error: QuotaExceededError',
    );
  });

  it('stays silent and writes nothing for the run when its state cannot be loaded', async () => {
    const d = device({ [MIN]: START - 1 });
    d.preferences.loadFailure = new Error('storage denied');
    const prompt = await d.start();
    expect(await d.build(prompt)).toBeNull();
    expect(d.preferences.saves).toEqual([]);
    expect(d.review.checks).toBe(0);
  });
});
