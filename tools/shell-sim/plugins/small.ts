// The plugins the app calls once or not at all, each after its Android source:
// - FirebaseApp: node_modules/@capacitor-firebase/app/android/src/main/java/io/capawesome/capacitorjs/plugins/
//   firebase/app/FirebaseAppPlugin.java (lines 15-50): `getName` answers the default app's name, or rejects with
//   the SDK's message when the process has no default app (a build without google-services.json).
// - AppReview: node_modules/@capawesome/capacitor-app-review/android/src/main/java/io/capawesome/capacitorjs/
//   plugins/appreview/AppReviewPlugin.java (lines 25-65): `requestReview` resolves once Play's flow has ended,
//   whether or not it showed anything (Play never says), and rejects with the exception's message.
// - ump_outdate: android/app/src/main/java/app/tessera/shell/UmpOutdatePlugin.java and ConsentStringStore.java:
//   `deleteTCString` removes IABTCF_TCString from the default shared preferences, `{value: removed}`.
// - RemoteLinks: android/app/src/main/java/app/tessera/shell/RemoteLinksPlugin.java: no methods; every
//   navigation its hook cancels is a `navigationCancelled` event `{url}`, not retained.
// - CapacitorCookies, WebView, SystemBars: Capacitor's own, registered on every bridge; the app calls none of them.
import { SimPlugin, type MethodImpl } from '../plugin.ts';

export class FirebaseAppSim extends SimPlugin {
  private readonly configured: boolean;
  constructor(configured: boolean) {
    super('FirebaseApp');
    this.configured = configured;
  }
  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    getName: (call) =>
      this.configured
        ? call.resolve({ name: '[DEFAULT]' })
        : call.reject(
            'Default FirebaseApp is not initialized in this process com.example.harbourwalks. Make sure to call FirebaseApp.initializeApp(Context) first.',
          ),
    getOptions: (call) => call.reject('Default FirebaseApp is not initialized in this process.'),
  };
}

export class AppReviewSim extends SimPlugin {
  /** Review flows Play was asked for. */
  flows = 0;
  constructor() {
    super('AppReview');
  }
  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    requestReview: (call) => {
      this.flows++;
      call.resolve();
    },
    openAppStore: (call) => call.resolve(),
  };
}

export const TC_STRING_KEY = 'IABTCF_TCString';

export class UmpOutdateSim extends SimPlugin {
  /** The app's default shared preferences, where the consent platform keeps its TCF values. */
  private readonly defaultPreferences: Map<string, string>;
  constructor(defaultPreferences: Map<string, string>) {
    super('ump_outdate');
    this.defaultPreferences = defaultPreferences;
  }
  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    deleteTCString: (call) => {
      const removed = this.defaultPreferences.delete(TC_STRING_KEY);
      call.resolve({ value: removed });
    },
  };
}

export class RemoteLinksSim extends SimPlugin {
  constructor() {
    super('RemoteLinks');
  }
  protected readonly methods: Readonly<Record<string, MethodImpl>> = {};

  /** The hook cancelled a navigation of the web view to `url`. */
  cancelled(url: string): void {
    this.notifyListeners('navigationCancelled', { url });
  }
}

/** A plugin of Capacitor's own that the app leaves alone: calls are recorded and answered empty. */
export class QuietSim extends SimPlugin {
  protected readonly methods: Readonly<Record<string, MethodImpl>>;
  constructor(id: string, names: readonly string[]) {
    super(id);
    this.methods = Object.fromEntries(names.map((name) => [name, (call) => call.resolve()] as const));
  }
}
