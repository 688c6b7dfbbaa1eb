import { describe, expect, it } from 'vitest';
import { consentInfo, FakeAdMobPlugin } from '../fakes/fakeAdMobPlugin.ts';
import { nativeAdsSdk } from './nativeAdsSdk.ts';
import { ConsentFormError, ConsentStatusUnknownError } from './nativeConsent.ts';

function sdkWith(plugin: FakeAdMobPlugin) {
  return nativeAdsSdk({
    plugin,
    placement: { isShown: () => true, bottomMargin: () => 0, watch: () => () => {} },
  });
}

describe('nativeAdsSdk initialize', () => {
  it('starts the plugin once with default settings and answers no adapter statuses', async () => {
    const plugin = new FakeAdMobPlugin();
    const sdk = sdkWith(plugin);
    await expect(sdk.initialize()).resolves.toEqual([]);
    await expect(sdk.initialize()).resolves.toEqual([]);
    expect(plugin.callsOf('initialize')).toHaveLength(1);
    expect(plugin.calls[0]!.options).toBeUndefined();
  });

  it('fails when the plugin fails to start, and a later call tries again', async () => {
    const plugin = new FakeAdMobPlugin();
    plugin.failures.set('initialize', new Error('no activity'));
    const sdk = sdkWith(plugin);
    await expect(sdk.initialize()).rejects.toThrow('no activity');
    plugin.failures.clear();
    await expect(sdk.initialize()).resolves.toEqual([]);
    expect(plugin.callsOf('initialize')).toHaveLength(2);
  });
});

describe('nativeAdsSdk consent', () => {
  it.each([
    ['REQUIRED', true, { status: 'REQUIRED', isConsentFormAvailable: true }],
    ['OBTAINED', false, { status: 'OBTAINED', isConsentFormAvailable: false }],
    ['UNKNOWN', undefined, { status: 'UNKNOWN', isConsentFormAvailable: false }],
    ['SOMETHING_NEW', true, { status: 'UNKNOWN', isConsentFormAvailable: true }],
  ])('an update answering %s (form available: %s) reads as %o', async (status, available, expected) => {
    const plugin = new FakeAdMobPlugin();
    plugin.consentUpdates = [consentInfo(status, { isConsentFormAvailable: available })];
    await expect(sdkWith(plugin).requestConsentInfo()).resolves.toEqual(expected);
    // Default parameters: no under-age tag, no debug settings.
    expect(plugin.calls[0]).toMatchObject({ method: 'requestConsentInfo', options: undefined });
  });

  it.each([
    {
      name: 'a required status goes straight to the form',
      updates: ['REQUIRED'],
      calls: ['requestConsentInfo', 'showConsentForm'],
    },
    {
      name: 'an unknown status is updated again, and the form follows when the update says required',
      updates: ['UNKNOWN', 'REQUIRED'],
      calls: ['requestConsentInfo', 'requestConsentInfo', 'showConsentForm'],
    },
    {
      name: 'an unknown status that the new update settles as not required asks the plugin, which shows nothing',
      updates: ['UNKNOWN', 'NOT_REQUIRED'],
      calls: ['requestConsentInfo', 'requestConsentInfo', 'showConsentForm'],
    },
  ])('showConsentForm: $name', async ({ updates, calls }) => {
    const plugin = new FakeAdMobPlugin();
    plugin.consentUpdates = updates.map((s) => consentInfo(s));
    plugin.consentFormAnswer = consentInfo('OBTAINED');
    const sdk = sdkWith(plugin);
    await sdk.requestConsentInfo();
    await expect(sdk.showConsentForm()).resolves.toEqual({
      status: 'OBTAINED',
      isConsentFormAvailable: true,
    });
    expect(plugin.log).toEqual(calls);
  });

  it('showConsentForm fails without a form call when the status stays unknown', async () => {
    const plugin = new FakeAdMobPlugin();
    plugin.consentUpdates = [consentInfo('UNKNOWN')];
    const sdk = sdkWith(plugin);
    await sdk.requestConsentInfo();
    await expect(sdk.showConsentForm()).rejects.toBeInstanceOf(ConsentStatusUnknownError);
    expect(plugin.log).toEqual(['requestConsentInfo', 'requestConsentInfo']);
  });

  it('showConsentForm before any update updates first', async () => {
    const plugin = new FakeAdMobPlugin();
    plugin.consentUpdates = [consentInfo('REQUIRED')];
    await sdkWith(plugin).showConsentForm();
    expect(plugin.log).toEqual(['requestConsentInfo', 'showConsentForm']);
  });

  // What the bridge hands over for a rejected call: an error with the message and code the plugin rejected with.
  const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });
  const NO_FORM = 'Publisher misconfiguration: no form(s) configured for the input app ID.';

  it.each([
    ["the platform's text from the code", rejection('Error when show consent form', NO_FORM), NO_FORM],
    [
      'the message when there is no code',
      rejection('Trying to show the consent form but the Activity is null'),
      'Trying to show the consent form but the Activity is null',
    ],
    [
      'the message when the code is blank',
      rejection('Error when show consent form', ' '),
      'Error when show consent form',
    ],
    ['a bare text', 'no activity', 'no activity'],
    ['a placeholder when there is nothing to read', {}, 'the plugin gave no reason'],
  ])('a form that fails to load or show fails the call with %s', async (_, reason, text) => {
    const plugin = new FakeAdMobPlugin();
    plugin.consentUpdates = [consentInfo('REQUIRED')];
    plugin.failures.set('showConsentForm', reason);
    const sdk = sdkWith(plugin);
    await sdk.requestConsentInfo();
    const failure = await sdk.showConsentForm().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ConsentFormError);
    expect((failure as Error).message).toBe(`The consent form could not be shown: ${text}`);
  });
});
