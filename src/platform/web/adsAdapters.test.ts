// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { FullScreenCallbacks, InterstitialAd } from '../adsSdk.ts';
import { FakeHttpClient, httpResponse } from '../fakes/adsFakes.ts';
import { FakeTimers } from '../fakes/fakes.ts';
import { HttpTimeoutError } from '../httpClient.ts';
import {
  previewAdsSdk,
  type BackButton,
  readPreviewAdsKnobs,
  DEFAULT_PREVIEW_KNOBS,
  type PreviewAdsKnobs,
} from './previewAdsSdk.ts';
import { adStatsReroute, reroutedHttpClient } from './standinRouting.ts';
import { webAppLifecycle } from './webAppLifecycle.ts';
import { webHttpClient } from './webHttpClient.ts';

describe('webHttpClient', () => {
  /** A fetch that answers when told to, and fails with the abort reason when its signal aborts. */
  function pendingFetch() {
    const calls: { url: string; init: RequestInit | undefined; answer: (r: Response) => void }[] = [];
    const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        calls.push({ url: String(input), init, answer: resolve });
      })) as typeof fetch;
    return { calls, fetchFn };
  }

  it('GETs the URL and hands back status, lower-cased headers, content type and the body bytes', async () => {
    const timers = new FakeTimers();
    const { calls, fetchFn } = pendingFetch();
    const answer = webHttpClient({ fetch: fetchFn, timers }).get('https://h.example/v3/ping/?a=1', {
      timeoutMs: 30_000,
    });
    expect(calls[0]).toMatchObject({ url: 'https://h.example/v3/ping/?a=1', init: { method: 'GET' } });
    calls[0]!.answer(
      new Response(new Uint8Array([0x7b, 0xe9, 0x7d]), {
        status: 503,
        headers: { 'Content-Type': 'application/json', 'X-Thing': 'y' },
      }),
    );
    const response = await answer;
    expect(response.status).toBe(503);
    expect(response.contentType).toBe('application/json');
    expect(response.headers['x-thing']).toBe('y');
    expect([...response.body]).toEqual([0x7b, 0xe9, 0x7d]);
    expect(timers.pendingCount).toBe(0);
  });

  it('aborts a request that runs past its limit and fails with HttpTimeoutError', async () => {
    const timers = new FakeTimers();
    const { calls, fetchFn } = pendingFetch();
    const answer = webHttpClient({ fetch: fetchFn, timers }).get('https://h.example/', { timeoutMs: 30_000 });
    timers.advance(29_999);
    expect(calls[0]!.init?.signal?.aborted).toBe(false);
    timers.advance(1);
    await expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(calls[0]!.init?.signal?.aborted).toBe(true);
  });

  it('POSTs the body with its content type under the same time limit', async () => {
    const timers = new FakeTimers();
    const { calls, fetchFn } = pendingFetch();
    const answer = webHttpClient({ fetch: fetchFn, timers }).post('https://h.example/collect', '{"a":1}', {
      contentType: 'application/json',
      timeoutMs: 30_000,
      keepalive: true,
    });
    expect(calls[0]).toMatchObject({
      url: 'https://h.example/collect',
      init: {
        method: 'POST',
        body: '{"a":1}',
        headers: { 'Content-Type': 'application/json' },
        keepalive: true,
      },
    });
    timers.advance(30_000);
    await expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('passes a network failure on as it is', async () => {
    const failing = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    await expect(
      webHttpClient({ fetch: failing, timers: new FakeTimers() }).get('https://h.example/', { timeoutMs: 1 }),
    ).rejects.toThrow('Failed to fetch');
  });
});

describe('ad-statistics routing for development', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['same-origin', { host: 'adstats.example.com', origin: 'http://127.0.0.1:4173' }],
    ['http://localhost:9000/ignored/path', { host: 'adstats.example.com', origin: 'http://localhost:9000' }],
  ])('VITE_ADSTATS_ORIGIN=%j gives %j', (setting, expected) => {
    expect(adStatsReroute(setting, 'https://adstats.example.com', 'http://127.0.0.1:4173')).toEqual(expected);
  });

  it('sends requests for the ad-statistics host to the stand-in, path and query unchanged, and nothing else', async () => {
    const inner = new FakeHttpClient();
    inner.autoRespond = () => httpResponse('{}');
    const http = reroutedHttpClient(inner, { host: 'adstats.example.com', origin: 'http://127.0.0.1:4173' });
    await http.get('https://adstats.example.com/v3/ping/?_v=3&a=x+y&_cb=1', { timeoutMs: 5 });
    await http.get('https://other.example.com/v3/ping/?a=1', { timeoutMs: 5 });
    await http.post('https://adstats.example.com/v3/x/?b=2', 'body', {
      timeoutMs: 5,
      contentType: 'text/plain',
    });
    expect(inner.urls).toEqual([
      'http://127.0.0.1:4173/v3/ping/?_v=3&a=x+y&_cb=1',
      'https://other.example.com/v3/ping/?a=1',
      'http://127.0.0.1:4173/v3/x/?b=2',
    ]);
    expect(inner.requests[2]).toMatchObject({ method: 'POST', body: 'body' });
    expect(inner.requests[0]!.options.timeoutMs).toBe(5);
  });

  it('without a reroute is the client itself', () => {
    const inner = new FakeHttpClient();
    expect(reroutedHttpClient(inner, null)).toBe(inner);
  });
});

describe('webAppLifecycle', () => {
  function setVisibility(state: DocumentVisibilityState) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('reports hidden as paused and visible as resumed, once per change, until unsubscribed', () => {
    setVisibility('visible');
    const states: string[] = [];
    const stop = webAppLifecycle().subscribe((s) => states.push(s));
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(states).toEqual(['paused', 'resumed']);
    setVisibility('visible');
  });
});

describe('readPreviewAdsKnobs', () => {
  it.each<[string | null, Partial<PreviewAdsKnobs>, number]>([
    [null, {}, 0],
    ['', {}, 0],
    [
      '{"initDelayMs": 5000, "consentStatus": "REQUIRED"}',
      { initDelayMs: 5000, consentStatus: 'REQUIRED' },
      0,
    ],
    [
      '{"failBannerLoad": true, "failInterstitialLoad": true, "failInterstitialShow": true}',
      { failBannerLoad: true, failInterstitialLoad: true, failInterstitialShow: true },
      0,
    ],
    ['{not json', {}, 1],
    ['[1]', {}, 1],
    ['{"initDelayMs": "5", "consentStatus": "MAYBE", "failBannerLoad": true}', { failBannerLoad: true }, 1],
    ['{"bannerLoadDelayMs": 3000}', { bannerLoadDelayMs: 3000 }, 0],
    ['{"bannerLoadDelayMs": -1}', {}, 1],
    ['{"bannerLoadDelayMs": "3000"}', {}, 1],
  ])('%j → %j with %i warning(s)', (stored, expected, warnings) => {
    const warned: string[] = [];
    expect(readPreviewAdsKnobs(stored, (t) => warned.push(t))).toEqual({
      ...DEFAULT_PREVIEW_KNOBS,
      ...expected,
    });
    expect(warned).toHaveLength(warnings);
  });
});

describe('previewAdsSdk', () => {
  /** The browser's back button as the overlays see it: the last hold takes a press. */
  class FakeBackButton implements BackButton {
    readonly held: (() => void)[] = [];
    holdBack(onBack: () => void): () => void {
      this.held.push(onBack);
      return () => {
        const index = this.held.indexOf(onBack);
        if (index >= 0) this.held.splice(index, 1);
      };
    }
    press(): void {
      this.held.pop()?.();
    }
  }

  function sdkWith(knobs: Partial<PreviewAdsKnobs> = {}, backButton = new FakeBackButton()) {
    const timers = new FakeTimers();
    const sdk = previewAdsSdk({ knobs: { ...DEFAULT_PREVIEW_KNOBS, ...knobs }, timers, backButton });
    return { timers, sdk, backButton };
  }
  const dialog = (name: string) =>
    document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`);
  const button = (within: HTMLElement, text: string) =>
    [...within.querySelectorAll('button')].find((b) => b.textContent === text)!;

  it('starts after initDelayMs with its adapter status', async () => {
    const { sdk, timers } = sdkWith({ initDelayMs: 5000 });
    let adapters: unknown = null;
    void sdk.initialize().then((a) => (adapters = a));
    await timers.advanceAsync(4999);
    expect(adapters).toBeNull();
    await timers.advanceAsync(1);
    expect(adapters).toEqual([{ name: 'tessera.PreviewAdapter', description: expect.any(String) }]);
  });

  it('draws a 320 x 50 "Test banner" into the container on load, then an impression; remove takes it away', () => {
    const { sdk, timers } = sdkWith();
    const container = document.createElement('div');
    document.body.append(container);
    const events: string[] = [];
    const ad = sdk.showBanner(
      { adId: 'ca-app-pub-1/2', adSize: 'BANNER', container },
      {
        onLoaded: () => events.push('loaded'),
        onFailedToLoad: () => events.push('failed'),
        onImpression: () => events.push('impression'),
      },
    );
    expect(container.childElementCount).toBe(0);
    expect(ad.mediationAdapterClassName()).toBeNull();
    timers.advance(100);
    expect(events).toEqual(['loaded', 'impression']);
    const creative = container.querySelector<HTMLElement>('[aria-label="Test banner"]')!;
    expect(creative.textContent).toBe('Test banner');
    expect(creative.style.width).toBe('320px');
    expect(creative.style.height).toBe('50px');
    expect(ad.mediationAdapterClassName()).toBe('tessera.PreviewAdapter');
    ad.remove();
    expect(container.childElementCount).toBe(0);
    container.remove();
  });

  it('with failBannerLoad reports a failed load and draws nothing; a removed banner hears nothing', () => {
    const { sdk, timers } = sdkWith({ failBannerLoad: true });
    const container = document.createElement('div');
    const events: string[] = [];
    const listener = {
      onLoaded: () => events.push('loaded'),
      onFailedToLoad: () => events.push('failed'),
      onImpression: () => events.push('impression'),
    };
    sdk.showBanner({ adId: 'x', adSize: 'BANNER', container }, listener);
    sdk.showBanner({ adId: 'y', adSize: 'BANNER', container }, listener).remove();
    timers.advance(100);
    expect(events).toEqual(['failed']);
    expect(container.childElementCount).toBe(0);
  });

  it.each([
    ['loads', false, ['loaded', 'impression']],
    ['fails', true, ['failed']],
  ])('with bannerLoadDelayMs 3000 a banner %s only after 3 seconds', (_, failBannerLoad, settled) => {
    const { sdk, timers } = sdkWith({ bannerLoadDelayMs: 3000, failBannerLoad });
    const container = document.createElement('div');
    const events: string[] = [];
    sdk.showBanner(
      { adId: 'ca-app-pub-1/2', adSize: 'BANNER', container },
      {
        onLoaded: () => events.push('loaded'),
        onFailedToLoad: () => events.push('failed'),
        onImpression: () => events.push('impression'),
      },
    );
    timers.advance(2999);
    expect(events).toEqual([]);
    expect(container.childElementCount).toBe(0);
    timers.advance(1);
    expect(events).toEqual(settled);
    expect(container.childElementCount).toBe(failBannerLoad ? 0 : 1);
  });

  async function loadedInterstitial(knobs: Partial<PreviewAdsKnobs> = {}) {
    const { sdk, timers, backButton } = sdkWith(knobs);
    const loading = sdk.prepareInterstitial({ adId: 'ca-app-pub-1/3' });
    timers.advance(100);
    const ad: InterstitialAd = await loading;
    const events: string[] = [];
    const callbacks: FullScreenCallbacks = {
      onImpression: () => events.push('impression'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: () => events.push('failedToShow'),
    };
    ad.setFullScreenCallbacks(callbacks);
    return { ad, events, timers, backButton };
  }

  it('shows a full-screen "Test interstitial" dialog; "Close ad" dismisses it', async () => {
    const { ad, events, timers } = await loadedInterstitial();
    await ad.show();
    const shown = dialog('Test interstitial')!;
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(shown.style.position).toBe('fixed');
    timers.advance(0);
    expect(events).toEqual(['impression']);
    button(shown, 'Close ad').click();
    expect(dialog('Test interstitial')).toBeNull();
    expect(events).toEqual(['impression', 'dismissed']);
    ad.dispose();
  });

  describe('the back button', () => {
    it('closes a shown interstitial as "Close ad" does', async () => {
      const { ad, events, timers, backButton } = await loadedInterstitial();
      await ad.show();
      timers.advance(0);
      backButton.press();
      expect(dialog('Test interstitial')).toBeNull();
      expect(events).toEqual(['impression', 'dismissed']);
      ad.dispose();
    });

    it.each<[string, (ad: InterstitialAd) => void]>([
      ['closed with "Close ad"', () => button(dialog('Test interstitial')!, 'Close ad').click()],
      ['disposed', (ad) => ad.dispose()],
    ])('is let go when the interstitial is %s', async (_how, close) => {
      const { ad, backButton } = await loadedInterstitial();
      await ad.show();
      expect(backButton.held).toHaveLength(1);
      close(ad);
      expect(backButton.held).toEqual([]);
      ad.dispose();
    });

    it('dismisses the consent form without a decision, and is let go after one', async () => {
      const { sdk, timers, backButton } = sdkWith({ consentStatus: 'REQUIRED' });
      const info = sdk.requestConsentInfo();
      timers.advance(100);
      await info;
      const dismissed = sdk.showConsentForm();
      backButton.press();
      expect(await dismissed).toEqual({ status: 'REQUIRED', isConsentFormAvailable: true });
      expect(dialog('Consent')).toBeNull();

      const answered = sdk.showConsentForm();
      button(dialog('Consent')!, 'Decline').click();
      expect(await answered).toEqual({ status: 'OBTAINED', isConsentFormAvailable: true });
      expect(backButton.held).toEqual([]);
    });
  });

  it('with failInterstitialShow fails to show, through the callback and the promise', async () => {
    const { ad, events, timers } = await loadedInterstitial({ failInterstitialShow: true });
    await expect(ad.show()).rejects.toThrow(/failInterstitialShow/);
    timers.advance(0);
    expect(events).toEqual(['failedToShow']);
    expect(dialog('Test interstitial')).toBeNull();
  });

  it('with failInterstitialLoad the load fails', async () => {
    const { sdk, timers } = sdkWith({ failInterstitialLoad: true });
    const loading = sdk.prepareInterstitial({ adId: 'x' });
    timers.advance(100);
    await expect(loading).rejects.toThrow(/failInterstitialLoad/);
  });

  it.each(['REQUIRED', 'NOT_REQUIRED', 'OBTAINED', 'UNKNOWN'] as const)(
    'reports consent status %s; the form answers with OBTAINED',
    async (status) => {
      const { sdk, timers } = sdkWith({ consentStatus: status });
      const info = sdk.requestConsentInfo();
      timers.advance(100);
      expect(await info).toEqual({ status, isConsentFormAvailable: true });
      const answered = sdk.showConsentForm();
      const form = dialog('Consent')!;
      expect(button(form, 'Decline')).toBeTruthy();
      button(form, 'Accept').click();
      expect(await answered).toEqual({ status: 'OBTAINED', isConsentFormAvailable: true });
      expect(dialog('Consent')).toBeNull();
    },
  );
});
