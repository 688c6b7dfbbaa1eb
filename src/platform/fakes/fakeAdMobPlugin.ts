// A fake of the AdMob plugin's JavaScript surface, for the native ads adapter's tests: it records every call,
// answers at once unless the test holds a method, and lets the test fire the plugin's events. Like the real
// plugin it answers a test-mode interstitial load with the sample unit's id.
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobSurface } from '../native/admobSurface.ts';
import { deferred, type Deferred } from './adsFakes.ts';

export type AdMobMethod = Exclude<keyof AdMobSurface, 'addListener'>;

/** The plugin's sample interstitial unit, which it loads in test mode. */
export const SAMPLE_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';

export interface FakePluginCall {
  readonly method: AdMobMethod;
  readonly options: Readonly<Record<string, unknown>> | undefined;
  settled: boolean;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

export function consentInfo(
  status: string,
  fields: Partial<Omit<AdmobConsentInfo, 'status'>> = {},
): AdmobConsentInfo {
  return {
    status,
    isConsentFormAvailable: true,
    canRequestAds: status !== 'REQUIRED',
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    ...fields,
  } as AdmobConsentInfo;
}

type Listener = (data: unknown) => void;

export class FakeAdMobPlugin implements AdMobSurface {
  readonly calls: FakePluginCall[] = [];
  /** Methods whose calls stay open until the test answers them. */
  readonly held = new Set<AdMobMethod>();
  /** Methods that fail at once, with this rejection. */
  readonly failures = new Map<AdMobMethod, unknown>();
  /** What the consent updates answer, in turn; the last one answers every later update. */
  consentUpdates: AdmobConsentInfo[] = [consentInfo('NOT_REQUIRED', { isConsentFormAvailable: false })];
  /** What the consent form answers once it is dismissed (or not needed). */
  consentFormAnswer: Omit<AdmobConsentInfo, 'isConsentFormAvailable'> = consentInfo('OBTAINED');
  /** When set, listeners are handed out only once it completes. */
  listenerGate: Deferred<void> | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();

  /** The methods called, in order; a call with an ad unit id shows it after a space. */
  get log(): string[] {
    return this.calls.map((c) =>
      typeof c.options?.adId === 'string' ? `${c.method} ${c.options.adId}` : c.method,
    );
  }

  /** The open calls of `method`. */
  open(method: AdMobMethod): FakePluginCall[] {
    return this.calls.filter((c) => c.method === method && !c.settled);
  }

  callsOf(method: AdMobMethod): FakePluginCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Fires a plugin event, as the native side does. */
  emit(eventName: string, data: unknown = {}): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data);
  }

  /** Listeners in place, for one event or all. */
  listenerCount(eventName?: string): number {
    if (eventName !== undefined) return this.listeners.get(eventName)?.size ?? 0;
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  // One implementation for all of the plugin's typed overloads: the events' data is checked by the adapter.
  addListener = ((eventName: string, listener: Listener) =>
    this.register(eventName, listener)) as unknown as AdMobSurface['addListener'];

  private register(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const handle: PluginListenerHandle = {
      remove: () => {
        this.listeners.get(eventName)?.delete(listener);
        return Promise.resolve();
      },
    };
    const register = () => {
      const set = this.listeners.get(eventName) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(eventName, set);
      return handle;
    };
    return this.listenerGate ? this.listenerGate.promise.then(register) : Promise.resolve(register());
  }

  private call<T>(method: AdMobMethod, options: object | undefined, answer: () => T): Promise<T> {
    const settle = deferred<unknown>();
    const record: FakePluginCall = {
      method,
      options: options as Record<string, unknown> | undefined,
      settled: false,
      resolve: (value) => {
        if (record.settled) return;
        record.settled = true;
        settle.resolve(value === undefined ? answer() : value);
      },
      reject: (error) => {
        if (record.settled) return;
        record.settled = true;
        settle.reject(error);
      },
    };
    this.calls.push(record);
    if (this.failures.has(method)) record.reject(this.failures.get(method));
    else if (!this.held.has(method)) record.resolve();
    return settle.promise as Promise<T>;
  }

  initialize = (options?: object) => this.call('initialize', options, () => undefined);
  requestConsentInfo = (options?: object) =>
    this.call('requestConsentInfo', options, () =>
      this.consentUpdates.length > 1 ? this.consentUpdates.shift()! : this.consentUpdates[0]!,
    );
  showConsentForm = () =>
    this.call('showConsentForm', undefined, () => this.consentFormAnswer as AdmobConsentInfo);
  showBanner = (options: object) => this.call('showBanner', options, () => undefined);
  hideBanner = () => this.call('hideBanner', undefined, () => undefined);
  resumeBanner = () => this.call('resumeBanner', undefined, () => undefined);
  removeBanner = () => this.call('removeBanner', undefined, () => undefined);
  prepareInterstitial = (options: { adId: string; isTesting?: boolean }) =>
    this.call('prepareInterstitial', options, () => ({
      adUnitId: options.isTesting ? SAMPLE_INTERSTITIAL_ID : options.adId,
    }));
  showInterstitial = (options?: object) => this.call('showInterstitial', options, () => undefined);
}
