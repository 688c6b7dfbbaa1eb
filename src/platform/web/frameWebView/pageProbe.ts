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

/** The two questions, by name. */
export type ProbeQuestion = keyof PageProbe;

/** A probe that can be asked a question ahead of time. */
export interface ProbeAhead extends PageProbe {
  /** Asks now; the next time the same question is put about `url`, this answer is the one given. */
  askAhead(question: ProbeQuestion, url: string): void;
}

/**
 * `probe`, with questions asked ahead: a web view asks about its first page as its screen is being drawn, and has
 * the answer by the time its frame is there to load it. An answer given ahead is given once; later questions
 * are asked anew.
 */
export function probeAhead(probe: PageProbe): ProbeAhead {
  const asked = new Map<string, Promise<unknown>>();
  const key = (question: ProbeQuestion, url: string) => `${question} ${url}`;
  const take = <T>(question: ProbeQuestion, url: string, ask: () => Promise<T>): Promise<T> => {
    // Asked ahead under this question, so of this question's answer type.
    const early = asked.get(key(question, url)) as Promise<T> | undefined;
    asked.delete(key(question, url));
    return early ?? ask();
  };
  return {
    askAhead(question, url) {
      const answer: Promise<unknown> = question === 'status' ? probe.status(url) : probe.reach(url);
      // Nobody may come for it: its failure is not left unhandled.
      answer.catch(() => undefined);
      asked.set(key(question, url), answer);
    },
    status: (url) => take('status', url, () => probe.status(url)),
    reach: (url) => take('reach', url, () => probe.reach(url)),
  };
}
