// The consent flow of Google's User Messaging Platform before the ads SDK starts. It removes a stored consent
// string through the host side first, then asks for an update and lets the rest (form, status, display) run on
// by itself: start-up does not wait for the user. Its failures are ignored; ads go on with whatever consent
// state the platform holds.
import type { AdsSdk } from '../platform/adsSdk.ts';
import type { HostChannel } from '../platform/hostChannel.ts';

const UMP_CHANNEL = 'ump_outdate';
const DELETE_TC_STRING = 'deleteTCString';

export class ConsentManager {
  private readonly sdk: AdsSdk;
  private readonly hostChannel: HostChannel;

  constructor(options: { readonly sdk: AdsSdk; readonly hostChannel: HostChannel }) {
    this.sdk = options.sdk;
    this.hostChannel = options.hostChannel;
  }

  /**
   * Completes once the consent-information update has been issued. A failure of the host channel is passed on
   * (it ends ads start-up); everything after the update is not waited for.
   */
  async gatherConsent(): Promise<void> {
    await this.hostChannel.invoke(UMP_CHANNEL, DELETE_TC_STRING);
    let update: Promise<void>;
    try {
      update = this.sdk.requestConsentInfo().then((info) => {
        if (!info.isConsentFormAvailable) return;
        // Obtained or not required: nothing to ask. Required: the form goes over the app. Unknown (the platform
        // has not decided yet) is asked too: the platform shows a form only for REQUIRED, so the native SDK
        // updates once more first and shows the form if that update says required; a status still unknown
        // gets no form, and ads go on with what the platform holds until the next start asks again.
        if (info.status === 'OBTAINED' || info.status === 'NOT_REQUIRED') return;
        return this.sdk.showConsentForm().then(() => {});
      });
    } catch (error) {
      update = Promise.reject(error);
    }
    update.catch(() => {});
  }
}
