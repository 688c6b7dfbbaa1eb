/*
 * Writes a small app build into a temporary folder and checks which requests are answered from it.
 * The tables pass a method and URL, or a path and a navigation flag, straight to the answering
 * functions, so no server or browser runs. The first group covers the hosts of custom pages, the
 * second the app's own origin. All tests share the one folder and only read it, so their order
 * does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appOriginAnswer, claimsPageHost, pageHostAnswer, REFUSAL_PAGE } from './assets.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'shell-assets-'));
// Files that must be refused exist here too: a 404 for the tides page on the trails host comes
// from the host's rule, not from a missing file.
for (const [file, text] of [
  ['index.html', '<!doctype html><title>app</title>'],
  ['app/main.js', 'console.log(1)'],
  ['assets/error.html', '<p>error'],
  ['__tessera/page.js', '// page'],
  ['downloaded_assets/trails/index.html', '<p>trails'],
  ['downloaded_assets/trails/map.png', 'png'],
  ['downloaded_assets/tides/index.html', '<p>tides'],
] as const) {
  // The parent folder must exist before the write; `recursive` also accepts one already made, as
  // for the second trails file.
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), text);
}
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const hosts = {
  shared: 'shared--pages',
  pages: new Map([
    ['trails', 'trails'],
    ['tides', 'tides'],
  ]),
};
const APP = 'https://localhost';
const page = (label: string, p: string) => `https://${label}.appassets.androidplatform.net${p}`;

describe("the page hosts answer as the shell's PageHosts does", () => {
  it.each([
    ['GET', page('trails', '/downloaded_assets/trails/index.html'), 200],
    ['GET', page('trails', '/downloaded_assets/trails/'), 200],
    ['GET', page('trails', '/downloaded_assets/trails/map.png'), 200],
    ['HEAD', page('trails', '/downloaded_assets/trails/index.html'), 200],
    ['GET', page('trails', '/assets/error.html'), 200],
    ['GET', page('trails', '/__tessera/page.js'), 200],
    ['GET', page('shared--pages', '/assets/error.html'), 200],
    // Another page's folder, the app's files, escapes, an unknown label, a port, another method.
    ['GET', page('trails', '/downloaded_assets/tides/index.html'), 404],
    ['GET', page('shared--pages', '/downloaded_assets/trails/index.html'), 404],
    ['GET', page('trails', '/index.html'), 404],
    ['GET', page('trails', '/app/main.js'), 404],
    ['GET', page('trails', '/downloaded_assets/trails/../tides/index.html'), 404],
    ['GET', page('trails', '/downloaded_assets/trails/%2e%2e/tides/index.html'), 404],
    ['GET', page('trails', '/downloaded_assets/trails/missing.html'), 404],
    ['GET', page('nobody', '/downloaded_assets/trails/index.html'), 404],
    ['GET', 'https://trails.appassets.androidplatform.net:8443/downloaded_assets/trails/index.html', 404],
    ['GET', 'http://trails.appassets.androidplatform.net/downloaded_assets/trails/index.html', 404],
    ['POST', page('trails', '/downloaded_assets/trails/index.html'), 405],
  ])('%s %s: %i', (method, url, status) => {
    const answer = pageHostAnswer(dir, hosts, APP, method, url);
    expect(answer.status).toBe(status);
    // Checked for every row, so refusals (404 and 405) must carry the header as well.
    expect(answer.headers['Access-Control-Allow-Origin']).toBe(APP);
  });

  it('a refused document is the page that shows the error page, a refused HEAD has no body', () => {
    expect(pageHostAnswer(dir, hosts, APP, 'GET', page('trails', '/nothing')).body.toString()).toBe(
      REFUSAL_PAGE,
    );
    expect(pageHostAnswer(dir, hosts, APP, 'HEAD', page('trails', '/nothing')).body.length).toBe(0);
  });

  // Claiming is wider than serving: plain http is claimed here, yet gets a 404 above. The
  // `.example.com` row fails a check that merely looks for the domain somewhere in the URL.
  it.each([
    ['https://x.appassets.androidplatform.net/', true],
    ['http://appassets.androidplatform.net/a', true],
    ['https://appassets.androidplatform.net.example.com/', false],
    ['https://localhost/', false],
  ])('claims %s: %s', (url, claimed) => {
    expect(claimsPageHost(url)).toBe(claimed);
  });
});

describe("the app's origin", () => {
  // The flag decides some answers: `/some/route` has no file, yet a navigation gets the app's
  // index page, while `map.png` loads as a subresource but not as a navigation.
  it.each([
    ['/', true, 200, 'app'],
    ['/app/main.js', false, 200, 'console'],
    ['/some/route', true, 200, 'app'],
    ['/missing.js', false, 404, ''],
    ['/downloaded_assets/trails/map.png', false, 200, 'png'],
    ['/downloaded_assets/trails/index.html', false, 404, ''],
    ['/downloaded_assets/trails/map.png', true, 404, ''],
    ['/assets/error.html', false, 404, ''],
  ])('%s (navigation %s): %i', (p, navigation, status, body) => {
    const answer = appOriginAnswer(dir, `${APP}${p}`, navigation);
    expect(answer.status).toBe(status);
    // An empty `body` is contained in any text, so the 404 rows check the status alone.
    expect(answer.body.toString()).toContain(body);
  });
});
