import { describe, expect, it } from 'vitest';
import type { ErrorReportingOptions } from '../errorReporting.ts';
import { FakeTimers } from '../fakes/fakes.ts';
import { SDK_START_LIMIT_MS, sentryErrorReporting } from './sentryErrorReporting.ts';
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

function setup(dsnFor?: (configured: string) => string | undefined) {
  const sdk = new FakeSentrySdk();
  const timers = new FakeTimers();
  const logged: string[] = [];
  const client = sentryErrorReporting({ sdk, timers, dsnFor, log: (text) => logged.push(text) });
  return { sdk, timers, logged, client };
}

const appOptions = (options: ErrorReportingOptions): void => {
  options.dsn = DSN;
  options.release = 'com.example.app+1.4.0+12@3.1.0';
  options.sampleRate = 0.1;
  options.beforeSend = (event) => event;
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Sentry error-reporting adapter', () => {
  it('starts the SDK with the app’s options and runs the app only once the sibling SDK has started', async () => {
    const { sdk, client } = setup();
    let ran = false;
    const done = client.init(appOptions, () => {
      sdk.calls.push('runner');
      ran = true;
    });
    await settle();
    expect(ran).toBe(false);
    expect(sdk.started).toMatchObject({
      dsn: DSN,
      release: 'com.example.app+1.4.0+12@3.1.0',
      sampleRate: 0.1,
    });
    // Environment and trace sampling stay the SDK's defaults.
    expect(Object.keys(sdk.started!).sort()).toEqual(['beforeSend', 'dsn', 'release', 'sampleRate']);
    const event = { event_id: 'e1', type: undefined };
    expect(sdk.started!.beforeSend!(event)).toBe(event);

    sdk.finishStart();
    await done;
    expect(sdk.calls).toEqual(['init', 'siblingInit', 'runner']);
    client.configureScope((scope) => {
      scope.setUser({ id: '1234567' });
      scope.setTag('builderVersion', '3.1.0');
      scope.setTag('appId', 'com.example.app');
    });
    expect(sdk.calls.slice(3)).toEqual([
      'setUser 1234567',
      'setTag builderVersion=3.1.0',
      'setTag appId=com.example.app',
    ]);
  });

  it('refuses to start without a DSN, before the SDK or the runner', async () => {
    const { sdk, client } = setup();
    let ran = false;
    await expect(
      client.init(
        () => {},
        () => (ran = true),
      ),
    ).rejects.toThrow('DSN is required.');
    expect(sdk.calls).toEqual([]);
    expect(ran).toBe(false);
  });

  it('sends to the development DSN when one is given, and still requires the configured one', async () => {
    const { sdk, client } = setup((configured) =>
      configured.replace(/^https:\/\/([^@]+)@.*$/, 'http://$1@127.0.0.1:4173/1'),
    );
    const done = client.init(appOptions, () => {});
    sdk.finishStart();
    await done;
    expect(sdk.started?.dsn).toBe('http://0123456789abcdef0123456789abcdef@127.0.0.1:4173/1');
    await expect(
      setup(() => 'http://k@127.0.0.1:1/1').client.init(
        () => {},
        () => {},
      ),
    ).rejects.toThrow('DSN is required.');
  });

  it('runs the app anyway when the SDK has not started within its limit, and says so', async () => {
    const { timers, logged, client } = setup();
    let ran = false;
    const done = client.init(appOptions, () => (ran = true));
    timers.advance(SDK_START_LIMIT_MS - 1);
    await settle();
    expect(ran).toBe(false);
    timers.advance(1);
    await done;
    expect(ran).toBe(true);
    expect(logged).toEqual([
      `Sentry has not started after ${SDK_START_LIMIT_MS} ms; starting the app without waiting for it`,
    ]);
  });

  it('captures a runner that throws as an unhandled failure instead of failing start-up', async () => {
    const { sdk, client } = setup();
    const failure = new Error('runner failed');
    const done = client.init(appOptions, () => {
      throw failure;
    });
    sdk.finishStart();
    await expect(done).resolves.toBeUndefined();
    expect(sdk.captured).toEqual([
      { error: failure, hint: { mechanism: { type: 'startup', handled: false } } },
    ]);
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
    const { sdk, client } = setup();
    const hint = { exception: 'Error when navigating to WebViewConfig(/trails)' };
    await expect(client.captureException(error, { stackTrace, hint })).resolves.toBeUndefined();
    expect(sdk.captured).toEqual([{ error, hint: { extra: { ...hint, ...more } } }]);
  });

  it('records pushes and pops as navigation breadcrumbs and registers its integration once', () => {
    const { sdk, client } = setup();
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

  it('gives the toolkit the SDK’s React handlers: uncaught failures unhandled, recovered ones handled', () => {
    const { sdk, client } = setup();
    const callbacks = client.rootErrorCallbacks();
    const lost = new Error('root lost');
    const recovered = new Error('recovered');
    callbacks.onUncaughtError?.(lost, {});
    const consoleError = console.error;
    console.error = () => {};
    try {
      callbacks.onRecoverableError?.(recovered, {});
    } finally {
      console.error = consoleError;
    }
    expect(sdk.reactHandled).toEqual([
      { error: lost, handled: false },
      { error: recovered, handled: true },
    ]);
  });
});
