// @capacitor/app-launcher, after node_modules/@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/
// applauncher/AppLauncherPlugin.java (lines 20-95): `canOpenUrl` answers true for an installed package name, else
// whether a VIEW intent of the address resolves, else whether an intent with the text as its action does;
// `openUrl` starts the VIEW intent (`completed: true`), else the package's launch intent, else the action. Which
// intents resolve is the device's: here the schemes the manifest's <queries> declare and the packages installed.
import { SimPlugin, type MethodImpl } from '../plugin.ts';

export interface LauncherDevice {
  /** URL schemes (lower case, without ":") some installed app views. */
  readonly schemes: ReadonlySet<string>;
  /** Installed package names. */
  readonly packages: ReadonlySet<string>;
}

/** android.net.Uri.parse keeps the scheme as written; intent filters match it exactly (lower case). */
function schemeOf(url: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1] ?? null;
}

export class AppLauncherSim extends SimPlugin {
  /** Every address an activity was started for, in order. */
  readonly launched: string[] = [];

  readonly device: LauncherDevice;
  constructor(device: LauncherDevice) {
    super('AppLauncher');
    this.device = device;
  }

  private views(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== null && this.device.schemes.has(scheme);
  }

  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    canOpenUrl: (call) => {
      const url = call.string('url');
      if (url === null) return call.reject('Must supply a url');
      call.resolve({ value: this.device.packages.has(url) || this.views(url) });
    },
    openUrl: (call) => {
      const url = call.string('url');
      if (url === null) return call.reject('Must provide a url to open');
      const completed = this.views(url) || this.device.packages.has(url);
      if (completed) this.launched.push(url);
      call.resolve({ completed });
    },
  };
}
