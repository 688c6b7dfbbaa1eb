import type { ReactElement } from 'react';

/** The UI toolkit's binding: where the app's root view is attached. */
export interface UiToolkit {
  /** Makes the toolkit usable (platform channels, the document); called first at start-up. */
  ensureInitialized(): void;
  /** Attaches the app's root view and schedules its first frame. */
  runApp(root: ReactElement): void;
}
