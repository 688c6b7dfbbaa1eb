import type { FirebaseCore } from '../firebase.ts';

/**
 * The web build starts no Firebase app: Firebase's options come from the native project's google-services
 * file, which the web build does not have, and the app sends nothing to Firebase itself.
 */
export const webFirebase: FirebaseCore = {
  initializeApp: () => Promise.resolve(),
};
