/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Where the web analytics adapter sends its calls (the stand-in server in development); unset: nowhere. */
  readonly VITE_ANALYTICS_COLLECTOR?: string;
}
