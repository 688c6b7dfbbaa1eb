// @vitest-environment jsdom
// The subsystem on the adapters the web build's composition root gives it (preview ads SDK, fetch rerouted to
// the stand-in server, page visibility, the web's device information and host channel), against the real
// stand-in server on a free loopback port. SDK, HTTP and ad-statistics timers run on fake time; only the network
// is real.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandinServer, type StandinServer } from '../../tools/standin/server.ts';
import { NavigationTracker } from '../navigation/navigationTracker.ts';
import { FakeTimers } from '../platform/fakes/fakes.ts';
import { webAdsPorts } from '../platform/web/webAdsPorts.ts';
import { testAppConfig, webView } from '../test/configFixture.ts';
import { fakeTelemetry } from '../test/telemetryFixture.ts';
import { createAdsSubsystem } from './adsSubsystem.ts';

const config = testAppConfig({
  adNetworks: [{ network: 'admob' }],
  bannerUnits: [{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
  interstitialUnits: [{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
});

let server: StandinServer;
beforeAll(async () => {
  server = await startStandinServer({ root: '.', port: 0, signingKey: config.adStats.signingKey });
});
afterAll(() => server.close());

describe('the advertising subsystem on the web, against the stand-in server', () => {
  it('pings the stand-in under the https address, shows an interstitial at the 3rd navigation and reports it signed', async () => {
    await fetch(new URL('/__standin/ping-answer', server.url), {
      method: 'PUT',
      body: '{"interstitialDelay": 0}',
    });
    const timers = new FakeTimers();
    const { sink, logs, analytics, eventLogger, reportFailure } = fakeTelemetry();
    const tracker = new NavigationTracker({ eventLogger, reportFailure });
    // As the composition root builds them, with the stand-in's origin where a build names it.
    const web = webAdsPorts({
      timers,
      adStatsBaseUrl: config.adStats.baseUrl,
      adStatsOrigin: new URL(server.url).origin,
    });
    const { adsStartup } = createAdsSubsystem({
      sdk: web.adsSdk,
      http: web.http,
      lifecycle: web.appLifecycle,
      deviceInfo: web.deviceInfo,
      hostChannel: web.hostChannel,
      timers,
      clock: timers.clock,
      random: { next: () => 0 }, // first-show threshold 2
      logs,
      eventLogger,
      reportFailure,
      tracker,
    });

    const started = adsStartup.initialize(config);
    await timers.advanceAsync(100); // consent update, SDK start, interstitial load
    await started;
    await timers.advanceAsync(100);

    await vi.waitFor(() => expect(server.log.pings).toHaveLength(1));
    expect(server.log.pings[0]!.params).toMatchObject({ _v: '3', a: config.adStats.appId, l: '1', f: '0' });
    expect(sink.textsOf('console')[0]).toMatch(
      /^Ping url -> https:\/\/adstats\.example\.com\/v3\/ping\/\?_v=3&/,
    );
    await vi.waitFor(() => expect(sink.textsOf('console')).toContain('{"interstitialDelay":0}'));

    const arrived: number[] = [];
    const page = webView('/custompage_1700000001_00000000a1');
    for (let i = 1; i <= 3; i++) await tracker.run(page, () => arrived.push(i));
    expect(arrived).toEqual([1, 2]);
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="Test interstitial"]');
    expect(dialog).not.toBeNull();
    timers.advance(0); // the impression

    await vi.waitFor(() => expect(server.log.reports).toHaveLength(1));
    expect(server.log.reports[0]!.valid).toBe(true);
    expect(sink.textsOf('console')).toContainEqual(
      expect.stringMatching(/^Report url -> https:\/\/adstats\.example\.com\/v3\/event\/\?_v=3&a=/),
    );
    expect(analytics.events().map((e) => e.name)).toContain('v3-imp-interstitial-ad');
    expect(sink.textsOf('developer')).toEqual([
      'Admob interstitial imp PreviewInterstitialAd(ca-app-pub-3940256099942544/1033173712) loaded: tessera.PreviewAdapter',
    ]);

    [...dialog!.querySelectorAll('button')].find((b) => b.textContent === 'Close ad')!.click();
    expect(arrived).toEqual([1, 2, 3]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    const everything = [...sink.lines.map((l) => l.text), JSON.stringify(server.log)].join('\n');
    expect(everything).not.toContain(config.adStats.signingKey);
  });
});
