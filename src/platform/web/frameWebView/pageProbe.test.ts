import { describe, expect, it } from 'vitest';
import { fetchPageProbe } from './pageProbe.ts';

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
