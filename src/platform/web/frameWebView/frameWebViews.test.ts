// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTimers } from '../../fakes/fakes.ts';
import { fakeWebViewSettings } from '../../fakes/webViewFake.ts';
import type { WebViewCallbacks, WebViewHandle } from '../../webView.ts';
import { webPageOrigins } from '../../pageHosts.ts';
import { frameWebViews } from './frameWebViews.ts';
import { pageAddresses } from './shippedPages.ts';

const callbacks: WebViewCallbacks = {
  onCreated: () => undefined,
  onLoadStop: () => undefined,
  onLoadError: () => undefined,
  onProgressChanged: () => undefined,
  onNavigationRequested: () => 'allow',
};

describe('the frame web views', () => {
  const handles: WebViewHandle[] = [];
  afterEach(() => {
    for (const handle of handles.splice(0)) handle.dispose();
    document.body.replaceChildren();
  });

  function create(
    host: HTMLElement,
    putFrame: (put: () => void) => void = (put) => put(),
    initial: { url: string } | { assetPath: string } = { url: 'https://site.test/' },
  ) {
    const timers = new FakeTimers();
    const attached: object[] = [];
    const created: object[] = [];
    const questions: string[] = [];
    const factory = frameWebViews({
      putFrame,
      pages: pageAddresses(webPageOrigins('http://app.test/'), (path) => `http://app.test/${path}`),
      appOrigin: 'http://app.test',
      timers,
      // Never answers: these tests are about the frame, not its loads.
      probe: {
        status: (url) => {
          questions.push(`status ${url}`);
          return new Promise(() => undefined);
        },
        reach: (url) => {
          questions.push(`reach ${url}`);
          return new Promise(() => undefined);
        },
      },
    });
    const handle = factory.create(host, {
      title: 'Tides',
      initial,
      settings: fakeWebViewSettings(),
      refresh: {
        enabled: false,
        attach: (view) => attached.push(view),
        detach: (view) => attached.splice(attached.indexOf(view), 1),
        pulled: () => undefined,
      },
      callbacks: () => ({ ...callbacks, onCreated: (controller) => created.push(controller) }),
    });
    handles.push(handle);
    return { handle, attached, created, questions, timers };
  }

  it('puts one sandboxed frame, named by the title, into the host', () => {
    const host = document.body.appendChild(document.createElement('div'));
    create(host);
    const frames = host.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]).toHaveProperty('title', 'Tides');
    expect(frames[0]?.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frames[0]?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('takes its frame away and detaches from the refresh controller when disposed', () => {
    const host = document.body.appendChild(document.createElement('div'));
    const { handle, attached } = create(host);
    expect(attached).toHaveLength(1);
    handle.dispose();
    handles.splice(0);
    expect(host.querySelector('iframe')).toBeNull();
    expect(attached).toEqual([]);
  });

  it('puts the frame in only when told, the host as white as the frame until then', () => {
    const host = document.body.appendChild(document.createElement('div'));
    let put: (() => void) | null = null;
    const { created, attached } = create(host, (work) => (put = work));
    expect(host.querySelector('iframe')).toBeNull();
    expect(created).toEqual([]);
    expect(host.style.background).toBe('white');
    put!();
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    expect(created).toHaveLength(1);
    expect(attached).toHaveLength(1);
  });

  it('disposed before its frame was put in, it never makes one nor asks about its page', () => {
    const host = document.body.appendChild(document.createElement('div'));
    let put: (() => void) | null = null;
    const { handle, created, attached, questions, timers } = create(host, (work) => (put = work));
    handle.dispose();
    handles.splice(0);
    timers.advance(0);
    put!();
    expect(questions).toEqual([]);
    expect(host.querySelector('iframe')).toBeNull();
    expect(created).toEqual([]);
    expect(attached).toEqual([]);
    expect(host.style.background).toBe('');
  });

  it.each([
    ['a remote page is reached', { url: 'https://site.test/' }, ['reach https://site.test/']],
    [
      'a shipped page is asked for its status',
      { assetPath: 'downloaded_assets/custompage_1/index.html' },
      ['status http://custompage_1.app.test/downloaded_assets/custompage_1/index.html'],
    ],
    ['a file of the app that is no page is not asked about', { assetPath: 'index.html' }, []],
  ])(
    'asks about its first page before its frame is there, and not again once it is: %s',
    (_, initial, asked) => {
      const host = document.body.appendChild(document.createElement('div'));
      let put: (() => void) | null = null;
      const { questions, timers } = create(host, (work) => (put = work), initial);
      // In a task after the one that made the view.
      expect(questions).toEqual([]);
      timers.advance(0);
      expect(questions).toEqual(asked);
      put!();
      expect(questions).toEqual(asked);
    },
  );
});
