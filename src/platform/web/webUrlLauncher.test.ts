// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webUrlLauncher } from './webUrlLauncher.ts';

// jsdom reports every attempt to navigate the page to another document (an assigned location, a followed link)
// on its virtual console; Vitest exposes the JSDOM instance as `jsdom`.
const dom = (globalThis as unknown as { jsdom: { virtualConsole: NodeJS.EventEmitter } }).jsdom;

describe('web URL launcher', () => {
  let navigations: string[];
  let clicks: { href: string; attached: boolean }[];
  // Kept as one named function because `off` removes only the very listener that `on` was given.
  const recordNavigation = (error: Error) => navigations.push(error.message);
  const recordClick = (event: MouseEvent) => {
    // The click is seen as it bubbles up to the document. `isConnected` has to be read here,
    // during the event: the launcher removes its link as soon as `click()` returns, so a later
    // check would find it detached.
    const target = event.target;
    if (!(target instanceof HTMLAnchorElement)) return;
    clicks.push({ href: target.href, attached: target.isConnected });
    // The browser would hand the address to the mail, phone or messages application; jsdom cannot.
    event.preventDefault();
  };
  // Read once while the suite is collected, before a test launches anything, so the tests can
  // compare the page's address with it afterwards.
  const startHref = window.location.href;

  // Both arrays are replaced for each test; the recorders look the variables up when they run and
  // so write to the current ones.
  beforeEach(() => {
    navigations = [];
    clicks = [];
    dom.virtualConsole.on('jsdomError', recordNavigation);
    document.addEventListener('click', recordClick);
  });
  afterEach(() => {
    dom.virtualConsole.off('jsdomError', recordNavigation);
    document.removeEventListener('click', recordClick);
  });

  // `open` answers null, as a browser does under "noopener", so a launch that resolves to true
  // cannot owe that to the returned window.
  const fakeWindow = () => ({ open: vi.fn((): Window | null => null) });

  it.each([
    ['https://example.org/page?q=1', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['mailto:someone@example.org?subject=Hi', true],
    ['MAILTO:someone@example.org', true],
    ['tel:+4930123456', true],
    ['sms:+4930123456', true],
    ['market://details?id=com.example', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['unknown-scheme:whatever', false],
    ['not a url', false],
    ['', false],
  ])('canLaunch(%j) is %s', async (url, expected) => {
    const win = fakeWindow();
    const launcher = webUrlLauncher(win, document);
    expect(await launcher.canLaunch(url)).toBe(expected);
    // Asking launches nothing.
    expect(win.open).not.toHaveBeenCalled();
    expect(clicks).toEqual([]);
  });

  it('opens web addresses in a new browsing context without opener, leaving the page alone', async () => {
    const win = fakeWindow();
    const launcher = webUrlLauncher(win, document);
    expect(await launcher.launch('https://example.org/a')).toBe(true);
    expect(win.open).toHaveBeenCalledExactlyOnceWith(
      'https://example.org/a',
      '_blank',
      'noopener,noreferrer',
    );
    expect(clicks).toEqual([]);
    expect(navigations).toEqual([]);
    expect(window.location.href).toBe(startHref);
  });

  it.each(['mailto:someone@example.org?subject=Hi', 'tel:+4930123456', 'sms:+4930123456'])(
    'hands %s to the system through a link click, without navigating the page',
    async (url) => {
      const win = fakeWindow();
      const launcher = webUrlLauncher(win, document);
      expect(await launcher.launch(url)).toBe(true);
      // One click, on a link that was in the document at that moment. The `href` read back is the
      // serialised address, which for these three equals the text passed in.
      expect(clicks).toEqual([{ href: url, attached: true }]);
      // The temporary link is gone again.
      expect(document.querySelectorAll('a')).toHaveLength(0);
      expect(win.open).not.toHaveBeenCalled();
      expect(navigations).toEqual([]);
      expect(window.location.href).toBe(startHref);
    },
  );

  it.each(['market://details?id=x', 'javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])(
    'launches nothing for %s',
    async (url) => {
      const win = fakeWindow();
      // A refused address resolves to false instead of rejecting, so a caller needs no error
      // handling for it.
      expect(await webUrlLauncher(win, document).launch(url)).toBe(false);
      expect(win.open).not.toHaveBeenCalled();
      expect(clicks).toEqual([]);
      expect(navigations).toEqual([]);
    },
  );
});
