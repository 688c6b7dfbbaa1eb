// The consent half of the native ads SDK: Google's User Messaging Platform through the AdMob plugin. The
// plugin's form call loads and shows the form only while the status is REQUIRED. The app also asks for the form
// when an update has left the status UNKNOWN, which says that the platform has not decided yet: the form call
// then first issues a fresh update, and the plugin shows the form when that one answers REQUIRED. A status that
// is still UNKNOWN has no form the plugin can show, and the call fails as the port says a form that cannot be
// shown does.
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentInfo, ConsentStatus } from '../adsSdk.ts';
import type { AdMobSurface } from './admobSurface.ts';

const STATUSES: readonly ConsentStatus[] = ['REQUIRED', 'NOT_REQUIRED', 'OBTAINED', 'UNKNOWN'];

/** The consent form could not be shown because the platform still cannot tell whether consent is needed. */
export class ConsentStatusUnknownError extends Error {
  constructor() {
    super('The consent status is still UNKNOWN after a fresh update: the plugin has no form to show for it');
    this.name = 'ConsentStatusUnknownError';
  }
}

function statusOf(info: Partial<AdmobConsentInfo> | null | undefined): ConsentStatus {
  const status = info?.status as string | undefined;
  return STATUSES.find((s) => s === status) ?? 'UNKNOWN';
}

export class NativeConsent {
  private readonly plugin: AdMobSurface;
  /** The consent state as the last update or form left it; null before the first update. */
  private lastUpdate: ConsentInfo | null = null;

  constructor(plugin: AdMobSurface) {
    this.plugin = plugin;
  }

  /** An update with the default parameters: no under-age tag, no debug geography or test devices. */
  async requestConsentInfo(): Promise<ConsentInfo> {
    const answer = await this.plugin.requestConsentInfo();
    this.lastUpdate = {
      status: statusOf(answer),
      isConsentFormAvailable: answer?.isConsentFormAvailable === true,
    };
    return this.lastUpdate;
  }

  async showConsentForm(): Promise<ConsentInfo> {
    let update = this.lastUpdate;
    if (update === null || update.status === 'UNKNOWN') update = await this.requestConsentInfo();
    if (update.status === 'UNKNOWN') throw new ConsentStatusUnknownError();
    // Completes after the user has dismissed the form, or at once when the status needs none.
    const after = await this.plugin.showConsentForm();
    // The form's answer does not say whether a form is available; the update before it did.
    this.lastUpdate = { status: statusOf(after), isConsentFormAvailable: update.isConsentFormAvailable };
    return this.lastUpdate;
  }
}
