// Consent in the shell when Google's platform says it is required: the stored consent string is dropped through
// the shell's own ump_outdate plugin before each consent update, the form comes over the first screen, and the
// ads SDK starts without waiting for the user.
import { project } from '../../../e2e/support.ts';
import { TC_STRING_KEY } from '../plugins/small.ts';
import { test, expect, startApp, firstCall, withoutInterstitials } from './fixture.ts';

test.beforeEach(({ shell }) => withoutInterstitials(shell));

test('REQUIRED: the old consent string goes first, then the update, and the form comes over the first screen', async ({
  shell,
  page,
}) => {
  const { admob, umpOutdate } = shell.plugins;
  admob.knobs.consentStatus = 'REQUIRED';
  admob.knobs.consentFormAvailable = true;
  const defaults = (umpOutdate as unknown as { defaultPreferences: Map<string, string> }).defaultPreferences;
  defaults.set(TC_STRING_KEY, 'an-old-consent-string');
  defaults.set('IABTCF_gdprApplies', '1');

  await startApp(shell, page, project.initialRoute);
  await expect.poll(() => admob.consentFormShowing).toBe(true);
  const deleted = firstCall(umpOutdate.calls, 'deleteTCString');
  const update = firstCall(admob.calls, 'requestConsentInfo');
  const form = firstCall(admob.calls, 'showConsentForm');
  expect(deleted.seq).toBeLessThan(update.seq);
  expect(update.seq).toBeLessThan(form.seq);
  // Only the string went; the platform's other values are its own.
  expect(defaults.has(TC_STRING_KEY)).toBe(false);
  expect(defaults.get('IABTCF_gdprApplies')).toBe('1');
  // The ads SDK starts while the form is up: start-up does not wait for the user.
  await expect.poll(() => admob.callsOf('initialize').length).toBe(1);
  await expect(page.locator('.tessera-route[data-active="true"]')).toHaveAttribute(
    'data-route',
    project.initialRoute,
  );

  admob.answerConsentForm('OBTAINED');
  await shell.flushed();
  expect(defaults.has(TC_STRING_KEY)).toBe(true);

  // The next start drops the string the form stored before asking again; obtained, no form comes.
  await shell.restart();
  await expect.poll(() => umpOutdate.callsOf('deleteTCString').length).toBe(2);
  await expect.poll(() => admob.callsOf('requestConsentInfo').length).toBe(2);
  await expect.poll(() => admob.callsOf('initialize').length).toBe(2);
  expect(defaults.has(TC_STRING_KEY)).toBe(false);
  expect(admob.callsOf('showConsentForm')).toHaveLength(1);
  expect(admob.consentFormShowing).toBe(false);
});

// What each answer of the consent update leads to: the form is asked for only when it is there and consent is
// not settled; a status the platform has not decided yet (UNKNOWN) is asked once more first, and while it stays
// so the plugin has no form to show.
const UPDATES = [
  { status: 'REQUIRED', available: true, updates: 1, form: true },
  { status: 'UNKNOWN', available: true, updates: 2, form: false },
  { status: 'REQUIRED', available: false, updates: 1, form: false },
  { status: 'OBTAINED', available: true, updates: 1, form: false },
  { status: 'NOT_REQUIRED', available: true, updates: 1, form: false },
] as const;

for (const { status, available, updates, form } of UPDATES) {
  test(`a consent update of ${status}${available ? '' : ' without a form'} ${form ? 'shows' : 'does not show'} the form`, async ({
    shell,
    page,
  }) => {
    const { admob } = shell.plugins;
    admob.knobs.consentStatus = status;
    admob.knobs.consentFormAvailable = available;
    await startApp(shell, page, project.initialRoute);
    await expect.poll(() => admob.callsOf('initialize').length).toBe(1);
    await expect.poll(() => admob.callsOf('requestConsentInfo').length).toBe(updates);
    await shell.flushed();
    if (form) await expect.poll(() => admob.callsOf('showConsentForm').length).toBe(1);
    else {
      // The answer has been handed over and acted on once the first ad is asked for.
      await expect.poll(() => admob.callsOf('prepareInterstitial').length).toBe(1);
      await shell.barrier();
      expect(admob.callsOf('showConsentForm')).toEqual([]);
    }
  });
}
