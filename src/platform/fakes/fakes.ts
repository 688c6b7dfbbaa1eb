// In-memory fakes of the platform ports, deterministic and with a record of their calls, for tests.
import type { NavigatorObserver, RouteInfo } from '../navigatorObserver.ts';
import type { AnalyticsSdk, EventRecordStatus } from '../analytics.ts';
import type { Clock } from '../clock.ts';
import type { DeviceLocales } from '../deviceLocales.ts';
import type { CapturedFailure, ErrorReportingClient, ErrorReportingOptions } from '../errorReporting.ts';
import type { FirebaseCore } from '../firebase.ts';
import { createListenerSet } from '../listenerSet.ts';
import type { LogChannel, LogSink } from '../logSink.ts';
import type { PreferenceValue, PreferencesStore } from '../preferences.ts';
import type { SystemNavigation } from '../systemNavigation.ts';
import type { TimerHandle, Timers } from '../timers.ts';
import type { RootErrorCallbacks, UiToolkit } from '../uiToolkit.ts';
import type { ReactElement } from 'react';

/** A shared record of the order in which fakes were called, across fakes. */
export class CallOrder {
  readonly calls: string[] = [];
  note(call: string): void {
    this.calls.push(call);
  }
}

export class FakeLogSink implements LogSink {
  readonly lines: { channel: LogChannel; text: string }[] = [];
  write(channel: LogChannel, text: string): void {
    this.lines.push({ channel, text });
  }
  textsOf(channel: LogChannel): string[] {
    return this.lines.filter((line) => line.channel === channel).map((line) => line.text);
  }
}

export class FakeAnalytics implements AnalyticsSdk {
  readonly calls: { call: string; args: unknown[] }[] = [];
  /** When set, every call throws this synchronously. */
  throwOnCall: Error | null = null;
  private readonly order: CallOrder | undefined;
  constructor(order?: CallOrder) {
    this.order = order;
  }
  private record(call: string, args: unknown[]): Promise<void> {
    if (this.throwOnCall) throw this.throwOnCall;
    this.calls.push({ call, args });
    this.order?.note(`analytics.${call}`);
    return Promise.resolve();
  }
  events(): { name: string; params: Record<string, string> }[] {
    return this.calls
      .filter((c) => c.call === 'logEvent')
      .map((c) => ({ name: c.args[0] as string, params: c.args[1] as Record<string, string> }));
  }
  build = (apiKey: string) => this.record('build', [apiKey]);
  setReportLocation = (enabled: boolean) => this.record('setReportLocation', [enabled]);
  setIncludeBackgroundSessionsInMetrics = (enabled: boolean) =>
    this.record('setIncludeBackgroundSessionsInMetrics', [enabled]);
  setDataSaleOptOut = (optOut: boolean) => this.record('setDataSaleOptOut', [optOut]);
  setUserId = (userId: string) => this.record('setUserId', [userId]);
  setVersionName = (versionName: string) => this.record('setVersionName', [versionName]);
  logEvent = (name: string, params: Readonly<Record<string, string>>): Promise<EventRecordStatus> =>
    this.record('logEvent', [name, { ...params }]).then(() => 'recorded' as const);
}

export class FakeErrorReporting implements ErrorReportingClient {
  options: ErrorReportingOptions | null = null;
  readonly captured: { error: unknown; failure: CapturedFailure }[] = [];
  readonly user: { id: string }[] = [];
  readonly tags: [string, string][] = [];
  readonly integrations: string[] = [];
  readonly navigation: { action: 'push' | 'pop'; route: RouteInfo; previous: RouteInfo | null }[] = [];
  /** Lets a test hold a capture open, to see that callers wait for it. */
  captureGate: Promise<void> = Promise.resolve();
  private readonly order: CallOrder | undefined;
  constructor(order?: CallOrder) {
    this.order = order;
  }

  async init(configure: (options: ErrorReportingOptions) => void, runner: () => void): Promise<void> {
    const options: ErrorReportingOptions = {};
    configure(options);
    this.order?.note('errorReporting.init');
    if (!options.dsn) throw new Error('DSN is required.');
    this.options = options;
    runner();
    this.order?.note('errorReporting.runnerReturned');
  }
  configureScope(callback: Parameters<ErrorReportingClient['configureScope']>[0]): void {
    this.order?.note('errorReporting.configureScope');
    callback({
      setUser: (user) => this.user.push({ id: user.id }),
      setTag: (key, value) => this.tags.push([key, value]),
    });
  }
  async captureException(error: unknown, failure: CapturedFailure): Promise<void> {
    await this.captureGate;
    this.captured.push({ error, failure });
  }
  /** Root failures the toolkit handed over, by callback. */
  readonly rootErrors: { callback: 'uncaught' | 'recoverable'; error: unknown }[] = [];
  rootErrorCallbacks(): RootErrorCallbacks {
    return {
      onUncaughtError: (error) => this.rootErrors.push({ callback: 'uncaught', error }),
      onRecoverableError: (error) => this.rootErrors.push({ callback: 'recoverable', error }),
    };
  }
  createNavigatorObserver(): NavigatorObserver {
    if (!this.integrations.includes('UINavigationTracing')) this.integrations.push('UINavigationTracing');
    return {
      didPush: (route, previous) => this.navigation.push({ action: 'push', route, previous }),
      didPop: (route, previous) => this.navigation.push({ action: 'pop', route, previous }),
    };
  }
}

export class FakeSystemNavigation implements SystemNavigation {
  depth = 0;
  exits = 0;
  private readonly handlers = createListenerSet<void>();
  setDepth(depth: number): void {
    this.depth = depth;
  }
  onBack(handler: () => void): () => void {
    return this.handlers.subscribe(handler);
  }
  exitApp(): void {
    this.exits++;
  }
  /** The user presses the platform's back button. */
  pressBack(): void {
    this.handlers.emit();
  }
}

export class FakeToolkit implements UiToolkit {
  readonly roots: ReactElement[] = [];
  /** The root-failure callbacks each root was attached with. */
  readonly rootErrors: (RootErrorCallbacks | undefined)[] = [];
  private readonly order: CallOrder | undefined;
  constructor(order?: CallOrder) {
    this.order = order;
  }
  ensureInitialized(): void {
    this.order?.note('toolkit.ensureInitialized');
  }
  runApp(root: ReactElement, errors?: RootErrorCallbacks): void {
    this.order?.note('toolkit.runApp');
    this.roots.push(root);
    this.rootErrors.push(errors);
  }
}

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();
  loads = 0;
  /** Every save, in order, as it was asked for. */
  readonly saves: Record<string, PreferenceValue>[] = [];
  /** When set, loading fails with this. */
  loadFailure: Error | null = null;
  /** When set, every save fails with this and stores nothing. */
  saveFailure: Error | null = null;
  /** Lets a test hold saves open, to see what waits for them. */
  saveGate: Promise<void> = Promise.resolve();
  private pending: Promise<ReadonlyMap<string, PreferenceValue>> | null = null;
  private readonly order: CallOrder | undefined;
  constructor(order?: CallOrder) {
    this.order = order;
  }
  load(): Promise<ReadonlyMap<string, PreferenceValue>> {
    this.loads++;
    this.order?.note('preferences.load');
    if (this.loadFailure) return Promise.reject(this.loadFailure);
    this.pending ??= Promise.resolve(this.values);
    return this.pending;
  }
  async save(values: Readonly<Record<string, PreferenceValue>>): Promise<void> {
    this.saves.push({ ...values });
    await this.saveGate;
    if (this.saveFailure) throw this.saveFailure;
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }
}

export class FakeFirebase implements FirebaseCore {
  failure: Error | null = null;
  starts = 0;
  private readonly order: CallOrder | undefined;
  constructor(order?: CallOrder) {
    this.order = order;
  }
  initializeApp(): Promise<void> {
    this.starts++;
    this.order?.note('firebase.initializeApp');
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

export class FakeLocales implements DeviceLocales {
  locales: string[];
  constructor(locales: string[] = ['en-US']) {
    this.locales = locales;
  }
  preferredLocales(): readonly string[] {
    return this.locales;
  }
}

export class FakeClock implements Clock {
  time: number;
  constructor(time = 1_700_000_000_000) {
    this.time = time;
  }
  now(): number {
    return this.time;
  }
}

// Taken once, when the fakes load: a test that installs Vitest's fake timers afterwards still gets a real turn
// of the event loop from `advanceAsync`.
const realSetImmediate = globalThis.setImmediate;

/** Resolves on the next turn of the event loop, after every promise callback queued before it has run. */
function promisesSettled(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(() => resolve()));
}

/**
 * Timers on fake time: nothing fires until `advance` or `advanceAsync` moves the clock past a timer's due time.
 */
export class FakeTimers implements Timers {
  private nextId = 1;
  private readonly pending = new Map<number, { due: number; callback: () => void }>();
  readonly clock: FakeClock;
  constructor(clock: FakeClock = new FakeClock()) {
    this.clock = clock;
  }
  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { due: this.clock.time + Math.max(0, delayMs), callback });
    return id;
  }
  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as number);
  }
  get pendingCount(): number {
    return this.pending.size;
  }
  /** Moves time forward, firing due timers in due order. */
  advance(ms: number): void {
    const end = this.clock.time + ms;
    while (this.fireNextDue(end));
    this.clock.time = end;
  }
  /**
   * Moves time forward like `advance`, but lets pending promise callbacks run before each due timer and once
   * more at the end: work that a timer starts through promises, and the timers that work sets within the span,
   * happen as they would in real time.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.clock.time + ms;
    do await promisesSettled();
    while (this.fireNextDue(end));
    this.clock.time = end;
  }
  /** Fires the earliest timer due by `end`, at its due time; false when none is due. */
  private fireNextDue(end: number): boolean {
    let nextId: number | null = null;
    let nextDue = Infinity;
    for (const [id, timer] of this.pending) {
      if (timer.due <= end && timer.due < nextDue) {
        nextDue = timer.due;
        nextId = id;
      }
    }
    if (nextId === null) return false;
    const timer = this.pending.get(nextId)!;
    this.pending.delete(nextId);
    this.clock.time = timer.due;
    timer.callback();
    return true;
  }
}
