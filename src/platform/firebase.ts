/** Firebase's core start. */
export interface FirebaseCore {
  /** Creates the default Firebase app; fails when it cannot. */
  initializeApp(): Promise<void>;
}
