// How the frame web view learns, before it points the frame at an address, whether the load can succeed: a
// frame reports no load errors of its own (a missing file shows the server's 404 page, an unreachable site an
// empty frame), so the web view asks first.

/** The two questions the web view asks before a load. */
export interface PageProbe {
  /**
   * Asks the app's own server for `url` without a body and past every cache; answers the HTTP status, and fails
   * when no answer came.
   */
  status(url: string): Promise<number>;
  /**
   * Whether `url` of another origin answers at all (its answer cannot be read across origins): completes when it
   * does, fails when it cannot be reached.
   */
  reach(url: string): Promise<void>;
}

/** The probe on `fetch`: a HEAD for the app's files, an opaque GET for remote pages. */
export function fetchPageProbe(send: typeof fetch = (input, init) => fetch(input, init)): PageProbe {
  return {
    status: async (url) => (await send(url, { method: 'HEAD', cache: 'no-store' })).status,
    reach: async (url) => {
      await send(url, { mode: 'no-cors', cache: 'no-store' });
    },
  };
}
