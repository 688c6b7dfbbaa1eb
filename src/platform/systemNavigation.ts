/**
 * The platform's side of the navigator: its back action (the browser's back button on the web, the Android
 * back button or gesture natively), its record of the screens (browser history on the web), and leaving the app.
 */
export interface SystemNavigation {
  /**
   * Tells the platform how many screens are above the first one, after every push and pop. The web adapter
   * keeps one browser-history entry per screen so that the browser's back button is the app's back action.
   */
  setDepth(depth: number): void;
  /** Subscribes to the platform's back action; returns the unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** Closes the app without confirmation (the platform's pop request), when back is pressed on the first screen. */
  exitApp(): void;
}
