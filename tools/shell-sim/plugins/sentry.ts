// @sentry/capacitor's native side, after node_modules/@sentry/capacitor/android/src/main/java/io/sentry/capacitor/
// SentryCapacitor.java: the class has no plugin name, so its id is "SentryCapacitor"; `initNativeSdk` starts the
// Android SDK with the JavaScript side's options and answers `{value: true}` (lines 72-182); `captureEnvelope`
// takes the envelope as Base64 text in `envelope` and hands it to the Android SDK (lines 258-278; a missing one is
// refused with "Can't send envelope due to empty data."); `fetchNativeRelease` `{id, version, build}` (lines
// 241-248); `fetchNativeSdkInfo` (lines 250-256); `setUser` and `clearBreadcrumbs` never answer (lines 184-234,
// 358-361: no resolve); `setTag` without `key` is refused (lines 381-401). The native SDK's own transport is not
// here: what it is handed is what the flows read.
import { parseEnvelope, type Envelope } from '../../standin/envelope.ts';
import { SimPlugin, type MethodImpl } from '../plugin.ts';

export class SentrySim extends SimPlugin {
  /** The options of each native start. */
  readonly starts: Record<string, unknown>[] = [];
  /** Every envelope handed to the native SDK, parsed; null for one that was not an envelope. */
  readonly envelopes: (Envelope | null)[] = [];

  private readonly release: { id: string; version: string; build: string };
  constructor(release: { id: string; version: string; build: string }) {
    super('SentryCapacitor');
    this.release = release;
  }

  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    initNativeSdk: (call) => {
      const options = call.options.options;
      this.starts.push(
        typeof options === 'object' && options !== null ? (options as Record<string, unknown>) : {},
      );
      call.resolve({ value: true });
    },
    captureEnvelope: (call) => {
      const raw = call.string('envelope');
      if (raw === null) return call.reject("Can't send envelope due to empty data.");
      const parsed = parseEnvelope(new Uint8Array(Buffer.from(raw, 'base64')));
      this.envelopes.push(parsed.ok ? parsed.value : null);
      call.resolve();
    },
    fetchNativeRelease: (call) => call.resolve({ ...this.release }),
    fetchNativeSdkInfo: (call) => call.resolve({ name: 'sentry.java.android.capacitor', version: '8.0.0' }),
    fetchNativeDeviceContexts: (call) => call.resolve(),
    fetchNativeLogAttributes: (call) => call.resolve(),
    getStringBytesLength: (call) => {
      const text = call.string('string');
      if (text === null) return call.reject('Could not calculate string length.');
      call.resolve({ value: Buffer.byteLength(text, 'utf8') });
    },
    addBreadcrumb: (call) => call.resolve(),
    clearBreadcrumbs: () => {},
    setUser: () => {},
    setExtra: (call) => call.resolve(),
    setTag: (call) => {
      if (!('key' in call.options)) return call.reject('Error deserializing tag');
      call.resolve();
    },
    closeNativeSdk: (call) => call.resolve(),
    crash: () => {},
  };

  /** The error events among the envelopes, in order. */
  events(): Record<string, unknown>[] {
    return this.envelopes.flatMap((envelope) =>
      (envelope?.items ?? [])
        .filter((item) => item.type === 'event')
        .map((item) => item.payload as Record<string, unknown>),
    );
  }
}
