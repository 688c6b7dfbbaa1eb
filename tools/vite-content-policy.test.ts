/*
 * Checks the text of the app document's Content-Security-Policy and where it lands in the HTML.
 * Most cases build a policy from the test configuration, a mode and a set of variables, split it
 * back into directives and compare the sources of one or more of them. The last case passes a
 * made-up policy to withPolicyMeta, so placement and escaping are tested apart from the policy's
 * content.
 */
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../src/test/configFixture.ts';
import { contentSecurityPolicy, withPolicyMeta } from './vite-content-policy.ts';

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // Relies on the exact separators the policy is joined with: "; " between directives and one
  // space between sources.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

/**
 * Only the presence of this object matters to the policy, which checks firebaseWeb for null and
 * reads none of its values.
 */
const FIREBASE = { apiKey: 'k', appId: '1:2:web:3', projectId: 'p', messagingSenderId: '2' };

describe("the app document's Content-Security-Policy", () => {
  it('runs scripts of the app alone, never inline or evaluated, and nothing as a plugin or base', () => {
    // The exact script-src match in production also needs a test configuration without
    // firebaseWeb, which would add a tag source.
    for (const mode of ['production', 'standin']) {
      const policy = directives(contentSecurityPolicy({ config: testAppConfig(), mode, env: {} }));
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['base-uri']).toEqual(["'none'"]);
      expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    }
  });

  // A variable set to same-origin or to a path yields no origin and is dropped, as 'self' already
  // covers it. A full address is cut to scheme, host and port, so the key and path of the report
  // address never enter the policy.
  it.each([
    [
      'a production build: the configured services',
      'production',
      {},
      ['https://adstats.example.com', 'https://o0.ingest.example.com'],
      [],
    ],
    [
      'a stand-in build: its own origin stands in for them',
      'standin',
      {
        VITE_ADSTATS_ORIGIN: 'same-origin',
        VITE_ERROR_REPORTING_DSN: 'same-origin',
        VITE_ANALYTICS_COLLECTOR: '/__standin/analytics',
      },
      [],
      ['https://adstats.example.com', 'https://o0.ingest.example.com'],
    ],
    [
      'a stand-in build with a stand-in of its own for error reports',
      'standin',
      { VITE_ERROR_REPORTING_DSN: 'http://key@127.0.0.1:9911/1' },
      ['http://127.0.0.1:9911'],
      ['https://o0.ingest.example.com'],
    ],
  ])('connects, in %s', (_what, mode, env, present, absent) => {
    const connect = directives(contentSecurityPolicy({ config: testAppConfig(), mode, env }))['connect-src']!;
    // Extra sources are allowed here, so unwanted origins need the separate check below.
    expect(connect).toEqual(
      expect.arrayContaining([
        "'self'",
        'http://*.localhost:*',
        'https://*.appassets.androidplatform.net',
        'https://developer.example.org',
        ...present,
      ]),
    );
    for (const origin of absent) expect(connect).not.toContain(origin);
  });

  it("frames the pages' hosts and the web, which the website's own links lead to", () => {
    const frames = directives(
      contentSecurityPolicy({ config: testAppConfig(), mode: 'production', env: {} }),
    )['frame-src'];
    // Plain http: would join this list only if a configured remote page used it.
    expect(frames).toEqual(['http://*.localhost:*', 'https://*.appassets.androidplatform.net', 'https:']);
  });

  it('lets web Firebase load its tag in a production build that configures it, and only then', () => {
    const withFirebase = (mode: string) =>
      directives(contentSecurityPolicy({ config: testAppConfig({ firebaseWeb: FIREBASE }), mode, env: {} }));
    expect(withFirebase('production')['script-src']).toEqual(["'self'", 'https://*.googletagmanager.com']);
    expect(withFirebase('production')['connect-src']).toContain('https://*.googleapis.com');
    expect(withFirebase('standin')['script-src']).toEqual(["'self'"]);
  });

  // A policy in a <meta> does not govern what comes before it, so it has to precede the first
  // script. Double quotes are escaped because they would end the content attribute early.
  it('goes into the head right after the character set, its quotes escaped', () => {
    const html =
      '<!doctype html><html><head><meta charset="UTF-8" /><script src="/app/x.js"></script></head></html>';
    const out = withPolicyMeta(html, `default-src 'self'; x "y"`);
    // A missing policy would give index -1 and fail here, so the next comparison cannot pass by
    // accident.
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    expect(out).toContain(`content="default-src 'self'; x &quot;y&quot;"`);
  });
});
