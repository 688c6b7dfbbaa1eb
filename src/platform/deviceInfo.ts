/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /**
   * The Android API level (SDK_INT) of the device, or null when the app does not run on Android (the web,
   * iOS). Fails when the platform cannot tell.
   */
  androidApiLevel(): Promise<number | null>;
}
