// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../platform/fakes/urlLauncherFake.ts';
import { webUrlLauncher } from '../platform/web/webUrlLauncher.ts';
import { createOpenLinkExternally, LaunchError } from './openLinkExternally.ts';

describe('openLinkExternally', () => {
  it('asks whether the URL can be launched, then launches it as given', async () => {
    const launcher = new FakeUrlLauncher();
    await createOpenLinkExternally(launcher)('HTTPS://Example.org/a b');
    expect(launcher.calls).toEqual([
      { call: 'canLaunch', url: 'HTTPS://Example.org/a b' },
      { call: 'launch', url: 'HTTPS://Example.org/a b' },
    ]);
  });

  it.each([
    ['market://details?id=x', 'a URL no application takes', 1],
    ['not a url', 'a URL that does not parse', 0],
    ['', 'an empty URL', 0],
  ])('rejects %j (%s) with "Could not launch " and the URL, launching nothing', async (url, _why, asked) => {
    const launcher = new FakeUrlLauncher();
    launcher.launchable = (u) => !u.startsWith('market:');
    const result = createOpenLinkExternally(launcher)(url);
    await expect(result).rejects.toBeInstanceOf(LaunchError);
    await expect(result).rejects.toHaveProperty('message', `Could not launch ${url}`);
    expect(launcher.calls.filter((c) => c.call === 'canLaunch')).toHaveLength(asked);
    expect(launcher.launched).toEqual([]);
  });

  it('completes only when the launch call has returned', async () => {
    const launcher = new FakeUrlLauncher();
    let release!: () => void;
    launcher.launchGate = new Promise((resolve) => (release = resolve));
    let done = false;
    const result = createOpenLinkExternally(launcher)('tel:+4930123456').then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.launched).toEqual(['tel:+4930123456']);
    expect(done).toBe(false);
    release();
    await result;
    expect(done).toBe(true);
  });

  it('passes a failing launcher through instead of hiding it', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.launchGate = Promise.reject(new Error('handler crashed'));
    await expect(createOpenLinkExternally(launcher)('mailto:a@example.org')).rejects.toThrow(
      'handler crashed',
    );
  });

  it('with the web launcher, a store address fails with "Could not launch" and opens nothing', async () => {
    const win = { open: vi.fn((): Window | null => null) };
    const clicks: string[] = [];
    const onClick = (event: MouseEvent) => {
      clicks.push(String(event.target));
      event.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      const result = createOpenLinkExternally(webUrlLauncher(win, document))('market://details?id=x');
      await expect(result).rejects.toBeInstanceOf(LaunchError);
      await expect(result).rejects.toHaveProperty('message', 'Could not launch market://details?id=x');
      expect(win.open).not.toHaveBeenCalled();
      expect(clicks).toEqual([]);
    } finally {
      document.removeEventListener('click', onClick);
    }
  });
});
