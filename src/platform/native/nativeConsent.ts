// The consent half of the native ads SDK: Google's User Messaging Platform through the AdMob plugin. The
// plugin's form call is the platform's loadAndShowConsentFormIfRequired, which loads and shows a form only while
// the status is REQUIRED and otherwise answers at once with the status as it is: a status of UNKNOWN never gets a
// form. The app still asks for the form when an update has left the status UNKNOWN, which says that the platform
// has not decided yet: the form call then first issues a fresh update, and the plugin shows the form when that
// one answers REQUIRED. A status that is still UNKNOWN has no form the plugin can show, and the call fails as
// the port says a form that cannot be shown does; ads then go on with whatever the platform holds, and the next
// start asks again.
//
// The plugin rejects a form that fails to load or show with a fixed message, "Error when show consent form", and
// puts the platform's own text in the rejection's `code`: the error read here carries that text.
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

/** The consent form failed to load or show; the message is the platform's reason where the plugin passed it. */
export class ConsentFormError extends Error {
  constructor(reason: string) {
    super(`The consent form could not be shown: ${reason}`);
    this.name = 'ConsentFormError';
  }
}

/** The platform's text of a rejected form call: the plugin's `code`, else its message. */
function formFailure(rejection: unknown): ConsentFormError {
  const fields =
    typeof rejection === 'object' && rejection !== null ? (rejection as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
  return new ConsentFormError(
    text(fields.code) ?? text(fields.message) ?? text(rejection) ?? 'the plugin gave no reason',
  );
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
    let after: AdmobConsentInfo;
    try {
      after = await this.plugin.showConsentForm();
    } catch (error) {
      throw formFailure(error);
    }
    // The form's answer does not say whether a form is available; the update before it did.
    this.lastUpdate = { status: statusOf(after), isConsentFormAvailable: update.isConsentFormAvailable };
    return this.lastUpdate;
  }
}
