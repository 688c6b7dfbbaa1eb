// The Content-Security-Policy of the app's document, put into the built index.html as a <meta> so that it holds
// wherever the build is served, the Android shell included. Scripts come from the app's own origin only (no
// inline script, no eval); the app connects only to its own services; frames show the shipped pages' hosts and
// the web (the website and the terms page follow their own links inside their page, wherever they lead). The
// first screen's copy and the UI toolkit set styles inline, hence 'unsafe-inline' for styles alone. Framing of
// the app's document is refused by a header of the server (frame-ancestors has no effect in a <meta>).
import type { Plugin } from 'vite';
import { SHELL_PAGE_DOMAIN } from '../src/platform/pageHosts.ts';
import type { AppConfig } from '../src/config/records.ts';
import { loadAppConfig } from './app-config-module.ts';
import { STANDIN_MODE } from './standin-build.ts';

/** What the policy is made from. */
export interface PolicyInputs {
  readonly config: AppConfig;
  /** The build's mode: a stand-in build may send its reports and statistics to another origin. */
  readonly mode: string;
  /** The build's VITE_ variables. */
  readonly env: Readonly<Record<string, string | undefined>>;
}

/** The page hosts on the loopback (the stand-in, the live preview, the tests) and in the shell. */
export const PAGE_HOST_SOURCES = ['http://*.localhost:*', `https://*.${SHELL_PAGE_DOMAIN}`] as const;

/** Where web Firebase Analytics loads its tag and sends its hits. */
const FIREBASE_WEB_SOURCES = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
] as const;

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origin a VITE_ address variable sends to, when it names one ('same-origin' and paths are 'self'). */
function variableOrigin(value: string | undefined): string | null {
  if (value === undefined || value === '' || value === 'same-origin') return null;
  return originOf(value);
}

/** The remote pages the app's web views open: the websites and the privacy policy. */
function remotePageOrigins(config: AppConfig): string[] {
  const origins: string[] = [];
  for (const { config: activity } of config.activities) {
    if (activity.kind === 'webView' && !activity.isAsset) origins.push(originOf(activity.content) ?? '');
    if (activity.kind === 'about') origins.push(originOf(activity.privacyPolicyUrl) ?? '');
  }
  return origins.filter((origin) => origin !== '');
}

const unique = (values: readonly (string | null)[]) => [
  ...new Set(values.filter((value): value is string => value !== null)),
];

/** The policy's text. */
export function contentSecurityPolicy({ config, mode, env }: PolicyInputs): string {
  const standin = mode === STANDIN_MODE;
  const remotePages = remotePageOrigins(config);
  const firebase = config.firebaseWeb !== null && !standin ? FIREBASE_WEB_SOURCES : [];
  const adStats =
    standin && env.VITE_ADSTATS_ORIGIN
      ? variableOrigin(env.VITE_ADSTATS_ORIGIN)
      : originOf(config.adStats.baseUrl);
  const dsn =
    standin && env.VITE_ERROR_REPORTING_DSN
      ? variableOrigin(env.VITE_ERROR_REPORTING_DSN)
      : originOf(config.errorReporting.dsn);
  const connect = unique([
    "'self'",
    ...PAGE_HOST_SOURCES,
    // A web view asks a remote page whether it can be reached before it shows it.
    ...remotePages,
    adStats,
    dsn,
    variableOrigin(env.VITE_ANALYTICS_COLLECTOR),
    ...firebase,
  ]);
  const frames = unique([
    ...PAGE_HOST_SOURCES,
    'https:',
    remotePages.some((origin) => origin.startsWith('http:')) ? 'http:' : null,
  ]);
  const directives: [string, readonly string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", firebase.length > 0 ? 'https://*.googletagmanager.com' : null])],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...firebase])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['frame-src', frames],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The <meta> of the policy, first thing after the document's character set, before any script or style. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const at = charset.index + charset[0].length;
    return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
  }
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> for the Content-Security-Policy');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** Puts the policy of the build's configuration into the built index.html. */
export function contentPolicy(options: { readonly moduleFile: string }): Plugin {
  let mode = 'production';
  let env: Record<string, string | undefined> = {};
  return {
    name: 'tessera-content-policy',
    apply: 'build',
    configResolved(resolved) {
      mode = resolved.mode;
      env = { ...resolved.env, ...process.env };
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const config = await loadAppConfig(options.moduleFile);
        return withPolicyMeta(html, contentSecurityPolicy({ config, mode, env }));
      },
    },
  };
}
