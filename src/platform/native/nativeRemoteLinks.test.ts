import { describe, expect, it } from 'vitest';
import type { NavigationDecision, WebViewOptions } from '../webView.ts';
import { FakeWebViews, fakeWebViewSettings } from '../fakes/webViewFake.ts';
import {
  CANCELLED_EVENT,
  nativeRemoteLinks,
  type CancelledNavigation,
  type RemoteLinksPlugin,
} from './nativeRemoteLinks.ts';

/** The shell's "RemoteLinks" plugin as JavaScript sees it: the test fires its event as the native hook would. */
class FakeRemoteLinksPlugin implements RemoteLinksPlugin {
  readonly listeners: [string, (event: CancelledNavigation) => void][] = [];
  failure: Error | null = null;
  addListener(eventName: typeof CANCELLED_EVENT, listener: (event: CancelledNavigation) => void) {
    if (this.failure) return Promise.reject(this.failure);
    this.listeners.push([eventName, listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  cancelled(url: string): void {
    for (const [eventName, listener] of this.listeners) if (eventName === CANCELLED_EVENT) listener({ url });
  }
}

function setUp() {
  const plugin = new FakeRemoteLinksPlugin();
  const inner = new FakeWebViews();
  const log: string[] = [];
  const webViews = nativeRemoteLinks(inner, { plugin, log: (text) => log.push(text) });
  const routed: [string, string][] = [];
  /** A screen's web view whose router answers `answer` and records what it was asked. */
  const open = (name: string, answer: NavigationDecision = 'cancel', intercept = true) => {
    const options: WebViewOptions = {
      title: name,
      initial: { url: 'https://harbourwalks.example/' },
      settings: fakeWebViewSettings({ interceptNavigationRequests: intercept }),
      refresh: { enabled: false, attach: () => {}, detach: () => {}, pulled: () => {} },
      callbacks: () => ({
        onCreated: () => {},
        onLoadStop: () => {},
        onLoadError: () => {},
        onProgressChanged: () => {},
        onNavigationRequested: (url) => {
          routed.push([name, url]);
          return answer;
        },
      }),
    };
    return webViews.create({} as HTMLElement, options);
  };
  return { plugin, inner, log, routed, open };
}

describe('native remote links', () => {
  it('hands each cancelled address to the router of the web view on top, then to the one below once it closes', () => {
    const { plugin, inner, log, routed, open } = setUp();
    open('website');
    const terms = open('terms page');
    plugin.cancelled('mailto:walks@harbourwalks.example');
    terms.dispose();
    expect(inner.created[1]?.disposed).toBe(true);
    plugin.cancelled('pellivov3://custompage_trails');
    expect(routed).toEqual([
      ['terms page', 'mailto:walks@harbourwalks.example'],
      ['website', 'pellivov3://custompage_trails'],
    ]);
    expect(log).toEqual([]);
  });

  it.each([
    ['the router would load it in the page', true, 'Remote link loads nothing in the page: foo:bar'],
    ['no web view is open', false, 'Remote link not routed, no web view is open: foo:bar'],
  ])('logs the address when %s', (_, withWebView, line) => {
    const { plugin, log, open } = setUp();
    if (withWebView) open('website', 'allow');
    plugin.cancelled('foo:bar');
    expect(log).toEqual([line]);
  });

  it('leaves a web view alone that does not route its navigations', () => {
    const { plugin, routed, log, open } = setUp();
    open('website', 'cancel', false);
    plugin.cancelled('mailto:walks@harbourwalks.example');
    expect(routed).toEqual([]);
    expect(log).toEqual([]);
  });

  it('logs that remote links go unrouted when the plugin cannot be listened to', async () => {
    const plugin = new FakeRemoteLinksPlugin();
    plugin.failure = new Error('"RemoteLinks" plugin is not implemented on android');
    const log: string[] = [];
    nativeRemoteLinks(new FakeWebViews(), { plugin, log: (text) => log.push(text) });
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['Remote links are not routed: "RemoteLinks" plugin is not implemented on android']);
  });
});
