// Opens a URL in another application. Callers never wait for it: a URL that nothing can open ends as a
// rejected promise nobody handles, which the error-reporting client picks up; the user sees nothing.
import type { UrlLauncher } from '../platform/urlLauncher.ts';

export class LaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

export type OpenLinkExternally = (url: string) => Promise<void>;

function parses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export function createOpenLinkExternally(launcher: UrlLauncher): OpenLinkExternally {
  // Deliberately no catch anywhere here: the failure must stay an unhandled rejection.
  return async (url) => {
    if (!parses(url) || !(await launcher.canLaunch(url))) throw new LaunchError(url);
    await launcher.launch(url);
  };
}
