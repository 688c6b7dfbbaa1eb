// App services wired to fakes, for component tests.
import { createOpenLinkExternally } from '../navigation/openLinkExternally.ts';
import type { AppServices } from '../navigation/appServices.ts';
import { FakeUrlLauncher } from '../platform/fakes/urlLauncherFake.ts';
import { FakeWebViews } from '../platform/fakes/webViewFake.ts';
import type { AssetBundle } from '../platform/assetBundle.ts';
import type { ShareSheet } from '../platform/shareSheet.ts';
import { NavigationTracker } from '../navigation/navigationTracker.ts';
import { FakeLocales, FakeSystemNavigation } from '../platform/fakes/fakes.ts';
import type { RatePrompt } from '../telemetry/ratePrompt.ts';
import { fakeTelemetry } from './telemetryFixture.ts';

/** Assets as a map of path → text; `url` gives the path under a fake origin. */
export function fakeAssetBundle(texts: Record<string, string> = {}): AssetBundle & { loads: string[] } {
  const loads: string[] = [];
  return {
    loads,
    url: (assetPath) => `http://app.test/${assetPath}`,
    pageUrl: (assetPath) => `http://pages.test/${assetPath}`,
    pictureSources: () => [],
    loadText: (assetPath) => {
      loads.push(assetPath);
      const text = texts[assetPath];
      return text === undefined ? Promise.reject(new Error(`no asset ${assetPath}`)) : Promise.resolve(text);
    },
  };
}

export function fakeServices(locales: string[] = ['en-US']) {
  const fakeAssets = fakeAssetBundle();
  const urlLauncher = new FakeUrlLauncher();
  const shared: { text: string; subject: string }[] = [];
  const shareSheet: ShareSheet = {
    shareText: async (text, subject) => {
      shared.push({ text, subject });
    },
  };
  const { analytics, errorReporting, sink, logs, eventLogger, reportFailure } = fakeTelemetry();
  const system = new FakeSystemNavigation();
  const webViews = new FakeWebViews();
  const rateInits: unknown[] = [];
  const ratePrompt: RatePrompt = {
    initialize: async (config) => void rateInits.push(config),
    promptIfDue: () => Promise.resolve(),
  };
  const services: AppServices = {
    tracker: new NavigationTracker({ eventLogger, reportFailure }),
    eventLogger,
    reportFailure,
    logs,
    errorReporting,
    systemNavigation: system,
    deviceLocales: new FakeLocales(locales),
    ratePrompt,
    assets: fakeAssets,
    openLinkExternally: createOpenLinkExternally(urlLauncher),
    shareSheet,
    webViews,
  };
  return {
    services,
    analytics,
    errorReporting,
    sink,
    system,
    rateInits,
    urlLauncher,
    assets: fakeAssets,
    shared,
    webViews,
  };
}
