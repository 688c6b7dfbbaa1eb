// The part of the Capacitor AdMob plugin's JavaScript surface that the native ads adapter uses, so its rules can
// be tested on a fake of it; the real plugin object is the default. Helpers shared by the banner, interstitial
// and consent parts sit here too: the plugin's errors and its event listeners.
import { AdMob, type AdMobPlugin } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobError } from '../adsSdk.ts';

export type AdMobSurface = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

export const admobPlugin: AdMobSurface = AdMob;

/** Code of a failure that the plugin reported without one (a rejected call) or that this adapter found. */
export const NO_ERROR_CODE = -1;

/** The `{code, message}` of a plugin event, or of a rejected plugin call, with `fallback` for a missing text. */
export function adMobError(reason: unknown, fallback: string): AdMobError {
  const fields = typeof reason === 'object' && reason !== null ? (reason as Record<string, unknown>) : {};
  const code = typeof fields.code === 'number' && Number.isInteger(fields.code) ? fields.code : NO_ERROR_CODE;
  const message =
    typeof fields.message === 'string' && fields.message !== ''
      ? fields.message
      : typeof reason === 'string' && reason !== ''
        ? reason
        : fallback;
  return { code, message };
}

/** The text field `key` of a plugin event's data, or '' when it has none. */
export function eventText(data: unknown, key: string): string {
  if (typeof data !== 'object' || data === null) return '';
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The plugin listeners of one ad, removed together when the ad goes. The plugin hands out each handle
 * asynchronously, so a removal that comes first removes the listener as soon as its handle arrives.
 */
export class AdListeners {
  private readonly handles: Promise<PluginListenerHandle | null>[] = [];
  private removed = false;

  add(register: () => Promise<PluginListenerHandle>): void {
    let handle: Promise<PluginListenerHandle | null>;
    try {
      handle = register().catch(() => null);
    } catch {
      handle = Promise.resolve(null);
    }
    this.handles.push(handle);
    if (this.removed) void handle.then(release);
  }

  /** Completes once every listener added so far is in place (one the plugin refused counts as done). */
  async ready(): Promise<void> {
    await Promise.all(this.handles);
  }

  /** Removes every listener; idempotent. */
  removeAll(): void {
    if (this.removed) return;
    this.removed = true;
    for (const handle of this.handles) void handle.then(release);
  }
}

function release(handle: PluginListenerHandle | null): void {
  if (!handle) return;
  try {
    handle.remove().catch(() => {});
  } catch {
    // A listener the bridge has already dropped: nothing left to remove.
  }
}
