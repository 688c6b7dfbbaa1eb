// In-memory fakes of the ports the advertising subsystem uses: HTTP, lifecycle, device information, the host
// channel and the ads SDK. Deterministic, with a record of their calls; the test decides every answer.
import type {
  AdapterStatus,
  AdMobError,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  ConsentInfo,
  FullScreenCallbacks,
  InterstitialAd,
} from '../adsSdk.ts';
import type { AppLifecycle, LifecycleState } from '../appLifecycle.ts';
import type { DeviceInfo } from '../deviceInfo.ts';
import type { HostChannel } from '../hostChannel.ts';
import {
  HttpTimeoutError,
  type HttpClient,
  type HttpPostOptions,
  type HttpRequestOptions,
  type HttpResponse,
} from '../httpClient.ts';
import type { Timers } from '../timers.ts';
import type { CallOrder } from './fakes.ts';

/** A promise with its settle functions, for answers the test gives later. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run (no timers involved). */
export async function flushMicrotasks(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A response with a text body encoded as UTF-8, or raw bytes. */
export function httpResponse(
  body: string | Uint8Array,
  contentType: string | null = 'application/json; charset=utf-8',
  status = 200,
): HttpResponse {
  return {
    status,
    headers: contentType === null ? {} : { 'content-type': contentType },
    contentType,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

export interface FakeHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly options: HttpRequestOptions | HttpPostOptions;
  /** The body of a POST; null for a GET. */
  readonly body: string | null;
  readonly answer: Deferred<HttpResponse>;
  /** Whether an answer (or a failure) has been given. */
  settled: boolean;
  respond(response: HttpResponse): void;
  fail(error: unknown): void;
}

/**
 * Every request waits until the test answers it, unless `autoRespond` gives an answer at once. With `timers`,
 * a request that is still open when its time limit has passed on fake time fails with `HttpTimeoutError`.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];
  /** Answers requests at once; null from it leaves that request open. */
  autoRespond: ((url: string) => HttpResponse | Error | null) | null = null;
  private readonly timers: Timers | null;
  constructor(timers: Timers | null = null) {
    this.timers = timers;
  }
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.send('GET', url, null, options);
  }
  post(url: string, body: string, options: HttpPostOptions): Promise<HttpResponse> {
    return this.send('POST', url, body, options);
  }
  private send(
    method: 'GET' | 'POST',
    url: string,
    body: string | null,
    options: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const answer = deferred<HttpResponse>();
    const request: FakeHttpRequest = {
      method,
      url,
      body,
      options,
      answer,
      settled: false,
      respond: (response) => {
        if (request.settled) return;
        request.settled = true;
        answer.resolve(response);
      },
      fail: (error) => {
        if (request.settled) return;
        request.settled = true;
        answer.reject(error);
      },
    };
    this.requests.push(request);
    this.timers?.setTimeout(() => request.fail(new HttpTimeoutError(options.timeoutMs)), options.timeoutMs);
    const auto = this.autoRespond?.(url);
    if (auto instanceof Error) request.fail(auto);
    else if (auto) request.respond(auto);
    return answer.promise;
  }
  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }
  /** The query parameters of request `index`, in order. */
  params(index: number): [string, string][] {
    const request = this.requests.at(index);
    if (!request) throw new Error(`no request ${index}`);
    return [...new URL(request.url).searchParams.entries()];
  }
  get open(): FakeHttpRequest[] {
    return this.requests.filter((r) => !r.settled);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  apiLevel: number | null;
  failure: Error | null = null;
  private readonly order: CallOrder | undefined;
  constructor(apiLevel: number | null = 34, order?: CallOrder) {
    this.apiLevel = apiLevel;
    this.order = order;
  }
  androidApiLevel(): Promise<number | null> {
    this.order?.note('device.androidApiLevel');
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.apiLevel);
  }
}

export class FakeHostChannel implements HostChannel {
  readonly calls: [string, string][] = [];
  /** When set, every call fails with this, as an unimplemented channel does. */
  failure: Error | null = null;
  answer: Deferred<unknown> | null = null;
  private readonly order: CallOrder | undefined;
  constructor(order?: CallOrder) {
    this.order = order;
  }
  invoke(channel: string, method: string): Promise<unknown> {
    this.calls.push([channel, method]);
    this.order?.note(`host.${channel}.${method}`);
    if (this.failure) return Promise.reject(this.failure);
    return this.answer ? this.answer.promise : Promise.resolve(true);
  }
}

export class FakeBannerAd implements BannerAd {
  readonly options: BannerAdOptions;
  readonly listener: BannerAdListener;
  removed = false;
  adapterClassName: string | null = null;
  constructor(options: BannerAdOptions, listener: BannerAdListener) {
    this.options = options;
    this.listener = listener;
  }
  get description(): string {
    return `BannerAd(${this.options.adId})`;
  }
  mediationAdapterClassName(): string | null {
    return this.adapterClassName;
  }
  remove(): void {
    this.removed = true;
  }
  /** The SDK's events; a removed ad hears nothing, as with the real SDK. */
  load(adapterClassName: string | null = 'com.google.ads.mediation.admob.AdMobAdapter'): void {
    if (this.removed) return;
    this.adapterClassName = adapterClassName;
    this.listener.onLoaded();
  }
  failToLoad(error: AdMobError = { code: 3, message: 'No fill' }): void {
    if (!this.removed) this.listener.onFailedToLoad(error);
  }
  impression(): void {
    if (!this.removed) this.listener.onImpression();
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  readonly adUnitId: string;
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;
  /** When set, `show` rejects with this (and reports nothing by itself). */
  showFailure: Error | null = null;
  adapterClassName: string | null = 'com.google.ads.mediation.admob.AdMobAdapter';
  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
  }
  get description(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
  mediationAdapterClassName(): string | null {
    return this.adapterClassName;
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): Promise<void> {
    this.shows++;
    return this.showFailure ? Promise.reject(this.showFailure) : Promise.resolve();
  }
  dispose(): void {
    this.disposed = true;
  }
  private get live(): FullScreenCallbacks | null {
    return this.disposed ? null : this.callbacks;
  }
  impression(): void {
    this.live?.onImpression();
  }
  dismiss(): void {
    this.live?.onDismissed();
  }
  failToShow(error: AdMobError = { code: 1, message: 'Ad already shown' }): void {
    this.live?.onFailedToShow(error);
  }
}

export interface FakeInterstitialLoad {
  readonly adId: string;
  readonly answer: Deferred<InterstitialAd>;
  settled: boolean;
  /** Completes the load with a fresh ad and returns it. */
  load(): FakeInterstitialAd;
  fail(error?: AdMobError): void;
}

/** The ads SDK: every start, load and form waits for the test's answer. */
export class FakeAdsSdk implements AdsSdk {
  readonly calls: string[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  initAnswer: Deferred<readonly AdapterStatus[]> = deferred();
  consentInfo: ConsentInfo | Error = { status: 'NOT_REQUIRED', isConsentFormAvailable: false };
  consentForm: Deferred<ConsentInfo> = deferred();
  private readonly order: CallOrder | undefined;
  constructor(order?: CallOrder) {
    this.order = order;
  }
  private note(call: string): void {
    this.calls.push(call);
    this.order?.note(`sdk.${call}`);
  }
  initialize(): Promise<readonly AdapterStatus[]> {
    this.note('initialize');
    return this.initAnswer.promise;
  }
  requestConsentInfo(): Promise<ConsentInfo> {
    this.note('requestConsentInfo');
    const info = this.consentInfo;
    return info instanceof Error ? Promise.reject(info) : Promise.resolve(info);
  }
  showConsentForm(): Promise<ConsentInfo> {
    this.note('showConsentForm');
    return this.consentForm.promise;
  }
  showBanner(options: BannerAdOptions, listener: BannerAdListener): BannerAd {
    this.note(`showBanner ${options.adId}`);
    const ad = new FakeBannerAd(options, listener);
    this.banners.push(ad);
    return ad;
  }
  prepareInterstitial(options: { readonly adId: string }): Promise<InterstitialAd> {
    this.note(`prepareInterstitial ${options.adId}`);
    const answer = deferred<InterstitialAd>();
    const entry: FakeInterstitialLoad = {
      adId: options.adId,
      answer,
      settled: false,
      load: () => {
        const ad = new FakeInterstitialAd(options.adId);
        entry.settled = true;
        answer.resolve(ad);
        return ad;
      },
      fail: (error = { code: 3, message: 'No fill' }) => {
        entry.settled = true;
        answer.reject(Object.assign(new Error(error.message), { code: error.code }));
      },
    };
    this.interstitialLoads.push(entry);
    return answer.promise;
  }
  /** Loads that have not been answered yet, for one ad unit id or all. */
  pendingLoads(adId?: string): FakeInterstitialLoad[] {
    return this.interstitialLoads.filter((l) => !l.settled && (adId === undefined || l.adId === adId));
  }
}
