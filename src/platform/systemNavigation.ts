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
  /** Where a web view's frame keeps its own entries in the platform's history (the browser's session history). */
  readonly frameHistory?: FrameSessionHistory;
}

/**
 * A page of another origin in a web view's frame, as the browser sees it: following its own links adds entries
 * to the tab's session history that the app can neither read nor intercept.
 */
export interface FrameSessionHistory {
  /** The frame's page went somewhere by itself; answers whether that added an entry (not a replace or reload). */
  frameNavigated(): boolean;
  /** Steps the frame back over the newest entry it added; answers whether there was one to step over. */
  stepFrameBack(): boolean;
}
