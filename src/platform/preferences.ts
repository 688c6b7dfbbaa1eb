export type PreferenceValue = string | number | boolean;

/** The key-value store kept across runs of the app. */
export interface PreferencesStore {
  /**
   * Loads the stored values. The first call starts the load; later calls share the same pending load, so
   * start-up can start it early without waiting and readers can await it later.
   */
  load(): Promise<ReadonlyMap<string, PreferenceValue>>;
  /** Writes the given keys (others are kept) and completes when they are stored. */
  save(values: Readonly<Record<string, PreferenceValue>>): Promise<void>;
}
