// Stand-in builds only (`npm start`, the end-to-end tests): a seam through which a test makes the next
// navigation fail, to watch a navigation failure travel through error reporting to the stand-in as a user's
// would. Every part of the app guards itself well enough that nothing else makes a navigation throw on cue.
// Production builds never install it: the call is behind the build mode, which the bundler replaces.
import type { NavigationTracker } from '../navigation/navigationTracker.ts';

export interface StandinSeams {
  /** The next navigation's protocol throws an Error with this message, once. */
  failNextNavigation(message: string): void;
}

declare global {
  interface Window {
    tesseraStandin?: StandinSeams;
  }
}

export function installStandinSeams(tracker: NavigationTracker, target: Window = window): void {
  let failure: string | null = null;
  tracker.addListener({
    onNavigationRequested: async () => {
      const message = failure;
      failure = null;
      if (message !== null) throw new Error(message);
      return false;
    },
    onNavigated: () => {},
  });
  target.tesseraStandin = {
    failNextNavigation: (message) => {
      failure = message;
    },
  };
}
