import type { AppConfig } from '../config/records.ts';

/** Advertising start-up: runs once before the first screen; completes when it has finished or given up. */
export interface AdsStartup {
  /** Never completes with an error: failures are caught and reported inside. */
  initialize(config: AppConfig): Promise<void>;
}
