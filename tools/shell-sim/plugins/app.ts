// @capacitor/app, after node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java:
// `backButton` (lines 46-62: with a listener, the event `{canGoBack}` retained until consumed and the document's
// "backbutton" event; without one, the web view steps back when it can), `appStateChange` `{isActive}` from the
// activity's resume and stop (lines 36-41; BridgeActivity.java lines 94-118), `exitApp` (lines 65-70: it answers,
// then finishes the activity), `getState` (lines 102-107).
import { SimPlugin, type MethodImpl } from '../plugin.ts';

export interface AppHost {
  /** Whether the web view's session history can step back (WebView.canGoBack). */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  triggerJsEvent(eventName: string, target: 'document' | 'window'): void;
}

export class AppSim extends SimPlugin {
  /** How often the activity was finished. */
  exits = 0;
  private active = true;
  /** The activity's state changes, in order (true: resumed). */
  readonly stateChanges: boolean[] = [];
  /** Web view steps back the plugin made itself, for want of a listener. */
  webViewBacks = 0;

  private readonly host: AppHost;
  constructor(host: AppHost) {
    super('App');
    this.host = host;
  }

  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    exitApp: (call) => {
      call.resolve();
      this.exits++;
    },
    getState: (call) => call.resolve({ isActive: this.active }),
    getInfo: (call) =>
      call.resolve({ name: 'Harbour Walks', id: 'com.example.harbourwalks', build: '1', version: '1.0' }),
    getLaunchUrl: (call) => call.resolve(),
    minimizeApp: (call) => call.resolve(),
    toggleBackButtonHandler: (call) => call.resolve(),
    getAppLanguage: (call) => call.resolve({ value: 'en' }),
  };

  /** The system back (button or gesture). */
  async pressBack(): Promise<void> {
    const canGoBack = await this.host.canGoBack();
    if (!this.hasListeners('backButton')) {
      if (canGoBack) {
        this.webViewBacks++;
        await this.host.goBack();
      }
      return;
    }
    this.notifyListeners('backButton', { canGoBack }, true);
    this.host.triggerJsEvent('backbutton', 'document');
  }

  /** The activity resumed (true) or stopped (false). */
  setActive(active: boolean): void {
    this.stateChanges.push(active);
    this.active = active;
    this.notifyListeners('appStateChange', { isActive: active });
  }
}
