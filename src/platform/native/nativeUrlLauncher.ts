// Hands URLs to other applications in the shell: the App Launcher plugin starts a VIEW intent for the URL, so web
// addresses open in the device's browser and mail, phone, message and store addresses in the application that
// registered their scheme. Checking needs the schemes declared among the manifest's queries on Android 11 and
// later; without them the system answers that nothing can open the URL.
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../urlLauncher.ts';

/** The part of the App Launcher plugin the adapter uses. */
export interface AppLauncherSurface {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The URL as it is handed to the plugin, or null for one that is not a URL. The plugin also takes a bare text as
 * a package name to start or an intent action to send; a link must never do either, so only absolute URLs pass.
 * Android matches intent schemes case-sensitively, in lower case, so "HTTPS://..." gets its scheme lowered
 * (and nothing else changed) to reach the browser.
 */
function launchable(url: string): string | null {
  const scheme = SCHEME.exec(url)?.[0];
  if (scheme === undefined) return null;
  try {
    new URL(url);
  } catch {
    return null;
  }
  return scheme.toLowerCase() + url.slice(scheme.length);
}

export function nativeUrlLauncher(launcher: AppLauncherSurface = AppLauncher): UrlLauncher {
  return {
    async canLaunch(url) {
      const target = launchable(url);
      if (target === null) return false;
      try {
        const { value } = await launcher.canOpenUrl({ url: target });
        return value === true;
      } catch {
        return false;
      }
    },
    async launch(url) {
      const target = launchable(url);
      if (target === null) return false;
      const { completed } = await launcher.openUrl({ url: target });
      return completed === true;
    },
  };
}
