/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Where the web analytics adapter sends its calls (the stand-in server in development); unset: nowhere. */
  readonly VITE_ANALYTICS_COLLECTOR?: string;
  /**
   * Development only: where the ad-statistics requests really go ("same-origin": the page's own origin, i.e.
   * the stand-in server; or an origin). The logged addresses stay the protocol's https ones. Unset: nowhere else.
   */
  readonly VITE_ADSTATS_ORIGIN?: string;
  /**
   * Development only: where error reports really go ("same-origin": the stand-in server that serves the page,
   * with the configured DSN's key and project; or a DSN of its own). Unset: the configured DSN.
   */
  readonly VITE_ERROR_REPORTING_DSN?: string;
}

declare module 'virtual:tessera-pictures' {
  /** Built pictures that have a smaller copy: the original's asset path -> the copy's asset path and type. */
  const pictures: Readonly<Record<string, { readonly assetPath: string; readonly type: string }>>;
  export default pictures;
}

// A font package's stylesheet split by script (tools/vite-font-faces.ts).
declare module '*.css?faces=first' {}
declare module '*.css?faces=rest' {}
