// Where the app runs, read as Capacitor's core reads it: the shell's native bridge announces itself on the window
// before any of the page's scripts run (`androidBridge` on Android, a webkit message handler named "bridge" on
// iOS), and a custom platform names itself in `CapacitorCustomPlatform`. Reading those here, rather than importing
// the core for its `Capacitor` object, keeps the core out of the browser's start-up script: only the native
// adapters use it, and they are loaded in the shell alone.

/** Where the app runs, as Capacitor tells it. */
export interface PlatformRuntime {
  /** True in the native shell (Android, iOS), false in the browser. */
  isNativePlatform(): boolean;
  /** "android", "ios" or "web" (or the name a custom platform gives itself). */
  getPlatform(): string;
}

/** The parts of the window the shell's bridges set. */
export interface BridgeGlobals {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
}

export function capacitorRuntime(win: BridgeGlobals = globalThis as BridgeGlobals): PlatformRuntime {
  // The core reads the custom platform once, when it is set up; so does this.
  const custom = win.CapacitorCustomPlatform;
  const getPlatform = (): string => {
    if (custom) return String(custom.name);
    if (win.androidBridge) return 'android';
    if (win.webkit?.messageHandlers?.bridge) return 'ios';
    return 'web';
  };
  return { getPlatform, isNativePlatform: () => getPlatform() !== 'web' };
}
