import { describe, expect, it } from 'vitest';
import type { ErrorReportingClient, ErrorReportingOptions } from '../errorReporting.ts';
import { FakeTimers } from '../fakes/fakes.ts';
import {
  SDK_START_LIMIT_MS,
  sentryErrorReporting,
  UNCAUGHT_ERROR_MECHANISM,
  UNHANDLED_REJECTION_MECHANISM,
  WAITING_LIMIT,
} from './sentryErrorReporting.ts';
import type {
  SentryBreadcrumb,
  SentryCaptureHint,
  SentrySdk,
  SentryStartOptions,
  SiblingOptions,
} from './sentrySdk.ts';

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/4507';

/** The SDK surface in memory: it records every call, and starts its sibling only when the test says so. */
class FakeSentrySdk implements SentrySdk {
  readonly calls: string[] = [];
  started: SentryStartOptions | null = null;
  readonly captured: { error: unknown; hint: SentryCaptureHint }[] = [];
  readonly breadcrumbs: SentryBreadcrumb[] = [];
  readonly integrations: string[] = [];
  readonly reactHandled: { error: unknown; handled: boolean }[] = [];
  private sibling: ((options: SiblingOptions) => void) | null = null;

  init(options: SentryStartOptions, sibling: (siblingOptions: SiblingOptions) => void): void {
    this.calls.push('init');
    this.started = options;
    this.sibling = sibling;
  }
  /** The native side has started: the capacitor SDK calls its sibling now. */
  finishStart(): void {
    this.sibling?.({ dsn: this.started?.dsn });
  }
  siblingInit(): void {
    this.calls.push('siblingInit');
  }
  setUser(user: { readonly id: string }): void {
    this.calls.push(`setUser ${user.id}`);
  }
  setTag(key: string, value: string): void {
    this.calls.push(`setTag ${key}=${value}`);
  }
  captureException(error: unknown, hint: SentryCaptureHint): string {
    this.captured.push({ error, hint });
    return 'event-id';
  }
  addBreadcrumb(breadcrumb: SentryBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
  addIntegration(name: string): void {
    this.integrations.push(name);
  }
  reactErrorHandler(callback?: (error: unknown, info: { componentStack?: string }) => void) {
    return (error: unknown, info: { componentStack?: string }) => {
      this.reactHandled.push({ error, handled: callback !== undefined });
      callback?.(error, info);
    };
  }
}

interface SetupOptions {
  readonly dsnFor?: (configured: string) => string | undefined;
  readonly loadWhen?: (load: () => void, rootDrawn: Promise<void>) => void;
  readonly loadSdk?: () => Promise<SentrySdk>;
}

function setup(choices: SetupOptions = {}) {
  const sdk = new FakeSentrySdk();
  const timers = new FakeTimers();
  const logged: string[] = [];
  const globalEvents = new EventTarget();
  const frames: (() => void)[] = [];
  let loads = 0;
  let deliver: () => void = () => {};
  const delivered = new Promise<SentrySdk>((resolve) => (deliver = () => resolve(sdk)));
  const client = sentryErrorReporting({
    timers,
    dsnFor: choices.dsnFor,
    loadWhen: choices.loadWhen,
    loadSdk:
      choices.loadSdk ??
      (() => {
        loads++;
        return delivered;
      }),
    afterNextFrame: (callback) => frames.push(callback),
    log: (text) => logged.push(text),
    globalEvents,
  });
  /** The SDK's chunk arrives. */
  const arrive = async () => {
    deliver();
    await settle();
  };
  return { sdk, timers, logged, client, globalEvents, frames, loads: () => loads, arrive };
}

const appOptions = (options: ErrorReportingOptions): void => {
  options.dsn = DSN;
  options.release = 'com.example.app+1.4.0+12@3.1.0';
  options.sampleRate = 0.1;
  options.beforeSend = (event) => event;
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts the client with the app's options and lets the SDK finish starting. */
async function started(choices: SetupOptions = {}) {
  const context = setup(choices);
  await context.client.init(appOptions, () => {});
  await context.arrive();
  context.sdk.finishStart();
  return context;
}

const scopeOf = (client: ErrorReportingClient) =>
  client.configureScope((scope) => {
    scope.setUser({ id: '1234567' });
    scope.setTag('builderVersion', '3.1.0');
    scope.setTag('appId', 'com.example.app');
  });

describe('the Sentry error-reporting adapter', () => {
  it('runs the app at once and hands the SDK, once started, all that waited for it, in order', async () => {
    const { sdk, client, arrive } = setup();
    const runnerFailure = new Error('runner failed');
    await client.init(appOptions, () => {
      sdk.calls.push('runner');
      throw runnerFailure;
    });
    expect(sdk.calls).toEqual(['runner']);
    scopeOf(client);
    const observer = client.createNavigatorObserver();
    observer.didPush({ name: '/', kind: 'page' }, null);
    const caught = new Error('navigation failed');
    await client.captureException(caught, { stackTrace: undefined, hint: { exception: 'hint' } });
    expect(sdk.captured).toEqual([]);

    await arrive();
    expect(sdk.started).toMatchObject({
      dsn: DSN,
      release: 'com.example.app+1.4.0+12@3.1.0',
      sampleRate: 0.1,
    });
    // Environment and trace sampling stay the SDK's defaults.
    expect(Object.keys(sdk.started!).sort()).toEqual(['beforeSend', 'dsn', 'release', 'sampleRate']);
    const event = { event_id: 'e1', type: undefined };
    expect(sdk.started!.beforeSend!(event)).toBe(event);
    // Nothing reaches the SDK before its sibling has started.
    expect(sdk.captured).toEqual([]);

    sdk.finishStart();
    expect(sdk.calls).toEqual([
      'runner',
      'init',
      'siblingInit',
      'setUser 1234567',
      'setTag builderVersion=3.1.0',
      'setTag appId=com.example.app',
    ]);
    expect(sdk.integrations).toEqual(['UINavigationTracing']);
    expect(sdk.breadcrumbs).toHaveLength(1);
    expect(sdk.captured).toEqual([
      { error: runnerFailure, hint: { mechanism: { type: 'startup', handled: false } } },
      { error: caught, hint: { extra: { exception: 'hint' } } },
    ]);
    // From now on calls go straight through.
    client.configureScope((scope) => scope.setTag('versionCode', '12'));
    expect(sdk.calls.at(-1)).toBe('setTag versionCode=12');
  });

  it('refuses to start without a DSN, before the SDK is loaded or the runner runs', async () => {
    const { sdk, client, loads } = setup();
    let ran = false;
    await expect(
      client.init(
        () => {},
        () => (ran = true),
      ),
    ).rejects.toThrow('DSN is required.');
    await settle();
    expect(loads()).toBe(0);
    expect(sdk.calls).toEqual([]);
    expect(ran).toBe(false);
  });

  it('sends to the development DSN when one is given, and still requires the configured one', async () => {
    const { sdk } = await started({
      dsnFor: (configured) => configured.replace(/^https:\/\/([^@]+)@.*$/, 'http://$1@127.0.0.1:4173/1'),
    });
    expect(sdk.started?.dsn).toBe('http://0123456789abcdef0123456789abcdef@127.0.0.1:4173/1');
    await expect(
      setup({ dsnFor: () => 'http://k@127.0.0.1:1/1' }).client.init(
        () => {},
        () => {},
      ),
    ).rejects.toThrow('DSN is required.');
  });

  it('loads the SDK when told to, and tells when the root’s first frame is drawn', async () => {
    let load: (() => void) | null = null;
    let drawn = false;
    const { sdk, client, frames, loads, arrive } = setup({
      loadWhen: (start, rootDrawn) => {
        load = start;
        void rootDrawn.then(() => (drawn = true));
      },
    });
    let ran = false;
    await client.init(appOptions, () => (ran = true));
    expect(ran).toBe(true);
    await settle();
    expect(loads()).toBe(0);

    client.rootErrorCallbacks();
    client.rootErrorCallbacks();
    expect(frames).toHaveLength(1);
    await settle();
    expect(drawn).toBe(false);
    frames[0]!();
    await settle();
    expect(drawn).toBe(true);

    load!();
    load!();
    await arrive();
    expect(loads()).toBe(1);
    expect(sdk.calls).toEqual(['init']);
  });

  it('keeps reports waiting, and says so, while the SDK takes longer than its limit to start', async () => {
    const { sdk, timers, logged, client, arrive } = setup();
    await client.init(appOptions, () => {});
    await arrive();
    await client.captureException(new Error('early'), { stackTrace: undefined, hint: {} });
    timers.advance(SDK_START_LIMIT_MS - 1);
    expect(logged).toEqual([]);
    timers.advance(1);
    expect(logged).toEqual([
      `Sentry has not started after ${SDK_START_LIMIT_MS} ms; error reports wait until it does`,
    ]);
    sdk.finishStart();
    expect(sdk.captured.map((c) => (c.error as Error).message)).toEqual(['early']);
  });

  it.each([
    [
      'the chunk cannot be loaded',
      { loadSdk: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) },
      'Sentry could not be loaded: Failed to fetch dynamically imported module; 1 reports are lost',
    ],
    [
      'the SDK refuses to start',
      {
        loadSdk: () => {
          const sdk = new FakeSentrySdk();
          sdk.init = () => {
            throw new Error('Invalid Sentry Dsn');
          };
          return Promise.resolve(sdk);
        },
      },
      'Sentry could not start: Invalid Sentry Dsn; 1 reports are lost',
    ],
  ])('runs the app on when %s, drops the reports and says so', async (_case, choices, line) => {
    const { client, logged } = setup(choices);
    let ran = false;
    const done = client.init(appOptions, () => (ran = true));
    void client.captureException(new Error('early'), { stackTrace: undefined, hint: {} });
    await done;
    await settle();
    expect(ran).toBe(true);
    expect(logged).toEqual([line]);
    await expect(
      client.captureException(new Error('later'), { stackTrace: undefined, hint: {} }),
    ).resolves.toBeUndefined();
  });

  it('reports the document’s uncaught failures from before the start as the SDK’s handlers would', async () => {
    const { sdk, client, globalEvents, arrive } = setup();
    await client.init(appOptions, () => {});
    const thrown = new TypeError('x is undefined');
    globalEvents.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'Uncaught' }));
    globalEvents.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
    globalEvents.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'refused' }));
    await arrive();
    sdk.finishStart();
    expect(sdk.captured).toEqual([
      { error: thrown, hint: { mechanism: { type: UNCAUGHT_ERROR_MECHANISM, handled: false } } },
      { error: 'Script error.', hint: { mechanism: { type: UNCAUGHT_ERROR_MECHANISM, handled: false } } },
      { error: 'refused', hint: { mechanism: { type: UNHANDLED_REJECTION_MECHANISM, handled: false } } },
    ]);
    // Once started, the SDK's own handlers hear the document: the adapter no longer does.
    globalEvents.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'Uncaught' }));
    expect(sdk.captured).toHaveLength(3);
  });

  it('keeps at most a bounded number of reports waiting, and says how many it dropped', async () => {
    const { sdk, client, logged, arrive } = setup();
    await client.init(appOptions, () => {});
    for (let i = 0; i < WAITING_LIMIT + 5; i++)
      await client.captureException(new Error(`storm ${i}`), { stackTrace: undefined, hint: {} });
    await arrive();
    sdk.finishStart();
    expect(sdk.captured).toHaveLength(WAITING_LIMIT);
    expect((sdk.captured.at(-1)!.error as Error).message).toBe(`storm ${WAITING_LIMIT - 1}`);
    expect(logged).toEqual(['5 error reports were dropped while Sentry was starting']);
  });

  it.each([
    ['an Error, whose own stack goes along', new Error('navigation failed'), 'stack of the error', {}],
    [
      'a thrown text, with the stack the caller saw',
      'plain text',
      'caller stack',
      { stackTrace: 'caller stack' },
    ],
    ['a thrown text without a stack', 'plain text', undefined, {}],
  ])('hands a caught failure to the SDK with its hint: %s', async (_case, error, stackTrace, more) => {
    const { sdk, client } = await started();
    const hint = { exception: 'Error when navigating to WebViewConfig(/trails)' };
    await expect(client.captureException(error, { stackTrace, hint })).resolves.toBeUndefined();
    expect(sdk.captured).toEqual([{ error, hint: { extra: { ...hint, ...more } } }]);
  });

  it('records pushes and pops as navigation breadcrumbs and registers its integration once', async () => {
    const { sdk, client } = await started();
    const observer = client.createNavigatorObserver();
    client.createNavigatorObserver();
    const dashboard = { name: '/', kind: 'page' } as const;
    const trails = { name: '/trails', kind: 'page' } as const;
    observer.didPush(dashboard, null);
    observer.didPush(trails, dashboard);
    observer.didPush({ name: null, kind: 'popup' }, trails);
    observer.didPop(trails, dashboard);
    expect(sdk.integrations).toEqual(['UINavigationTracing']);
    expect(sdk.breadcrumbs.map((crumb) => [crumb.type, crumb.category, crumb.data])).toEqual([
      ['navigation', 'navigation', { state: 'didPush', from: '(none)', to: '/' }],
      ['navigation', 'navigation', { state: 'didPush', from: '/', to: '/trails' }],
      ['navigation', 'navigation', { state: 'didPush', from: '/trails', to: '(popup)' }],
      ['navigation', 'navigation', { state: 'didPop', from: '/trails', to: '/' }],
    ]);
  });

  it('gives the toolkit the SDK’s React handlers: uncaught failures unhandled, recovered ones handled', async () => {
    const { sdk, client, arrive } = setup();
    await client.init(appOptions, () => {});
    const callbacks = client.rootErrorCallbacks();
    const lost = new Error('root lost');
    const recovered = new Error('recovered');
    callbacks.onUncaughtError?.(lost, {});
    const consoleError = console.error;
    const written: unknown[] = [];
    console.error = (value: unknown) => written.push(value);
    try {
      callbacks.onRecoverableError?.(recovered, {});
    } finally {
      console.error = consoleError;
    }
    // Written at once; reported once the SDK has started.
    expect(written).toEqual([recovered]);
    expect(sdk.reactHandled).toEqual([]);
    await arrive();
    sdk.finishStart();
    expect(sdk.reactHandled).toEqual([
      { error: lost, handled: false },
      { error: recovered, handled: true },
    ]);
  });
});
