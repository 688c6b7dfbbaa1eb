import { describe, expect, it } from 'vitest';
import { fetchPageProbe, probeAhead, type PageProbe } from './pageProbe.ts';

/** `fetch` as the probe calls it: each request recorded, answered with `answer`. */
function fakeFetch(answer: () => Promise<Response>) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const send = ((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), init });
    return answer();
  }) as typeof fetch;
  return { send, requests };
}

describe('the fetch page probe', () => {
  it.each([200, 404, 503])('answers the status %i of a HEAD that skips the cache', async (status) => {
    const { send, requests } = fakeFetch(() => Promise.resolve(new Response(null, { status })));
    await expect(fetchPageProbe(send).status('http://app.test/assets/a.html')).resolves.toBe(status);
    expect(requests).toEqual([
      { url: 'http://app.test/assets/a.html', init: { method: 'HEAD', cache: 'no-store' } },
    ]);
  });

  it('reaches a remote page with an opaque request that skips the cache', async () => {
    const { send, requests } = fakeFetch(() => Promise.resolve(new Response(null, { status: 200 })));
    await expect(fetchPageProbe(send).reach('https://site.test/')).resolves.toBeUndefined();
    expect(requests).toEqual([{ url: 'https://site.test/', init: { mode: 'no-cors', cache: 'no-store' } }]);
  });

  it.each(['status', 'reach'] as const)('%s fails when no answer comes', async (question) => {
    const { send } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(fetchPageProbe(send)[question]('https://site.test/')).rejects.toThrow('Failed to fetch');
  });
});

describe('a probe asked ahead', () => {
  /** A probe that records each question and answers from `answers` (a failure when absent). */
  function recordingProbe(answers: Record<string, number>) {
    const asked: string[] = [];
    const probe: PageProbe = {
      status: (url) => {
        asked.push(`status ${url}`);
        return url in answers ? Promise.resolve(answers[url]!) : Promise.reject(new Error('no answer'));
      },
      reach: (url) => {
        asked.push(`reach ${url}`);
        return url in answers ? Promise.resolve() : Promise.reject(new Error('unreachable'));
      },
    };
    return { probe, asked };
  }

  it('gives the answer asked ahead to the next same question, once; other questions are asked anew', async () => {
    const { probe, asked } = recordingProbe({ 'http://app.test/a.html': 200 });
    const ahead = probeAhead(probe);
    ahead.askAhead('status', 'http://app.test/a.html');
    expect(asked).toEqual(['status http://app.test/a.html']);
    await expect(ahead.reach('http://app.test/a.html')).resolves.toBeUndefined();
    await expect(ahead.status('http://app.test/a.html')).resolves.toBe(200);
    expect(asked).toEqual(['status http://app.test/a.html', 'reach http://app.test/a.html']);
    await expect(ahead.status('http://app.test/a.html')).resolves.toBe(200);
    expect(asked).toHaveLength(3);
  });

  it('keeps a failure asked ahead for whoever comes, and leaves none unhandled when nobody does', async () => {
    const { probe } = recordingProbe({});
    const ahead = probeAhead(probe);
    ahead.askAhead('reach', 'https://gone.test/');
    ahead.askAhead('status', 'http://app.test/never-taken.html');
    await expect(ahead.reach('https://gone.test/')).rejects.toThrow('unreachable');
    // The one nobody took fails with nothing waiting for it; the test run would report it were it unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
