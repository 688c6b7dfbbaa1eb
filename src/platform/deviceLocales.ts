/** The device's language settings. */
export interface DeviceLocales {
  /** BCP 47 tags of the user's preferred locales, most preferred first; may be empty. */
  preferredLocales(): readonly string[];
}
