// Firebase's core in the shell. The native SDK creates the default app itself when the process starts, from the
// google-services.json the build was made with; starting it here means asking for that app. Its name comes back
// when it exists; without it (a build without Firebase's configuration) the plugin rejects, and that is the
// failure start-up logs.
import { FirebaseApp } from '@capacitor-firebase/app';
import type { FirebaseCore } from '../firebase.ts';

/** The part of the Firebase app plugin the adapter uses. */
export interface FirebaseAppSurface {
  getName(): Promise<{ name: string }>;
}

export function nativeFirebase(app: FirebaseAppSurface = FirebaseApp): FirebaseCore {
  return {
    async initializeApp() {
      await app.getName();
    },
  };
}
