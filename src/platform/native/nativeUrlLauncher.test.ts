import { describe, expect, it } from 'vitest';
import { nativeUrlLauncher, type AppLauncherSurface } from './nativeUrlLauncher.ts';

/** The plugin with what the device can open; records the URLs it was given. */
class FakeAppLauncher implements AppLauncherSurface {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  openable = (url: string) => !url.startsWith('tel:');
  failCheck = false;
  async canOpenUrl({ url }: { url: string }) {
    this.asked.push(url);
    if (this.failCheck) throw new Error('Must supply a url');
    return { value: this.openable(url) };
  }
  async openUrl({ url }: { url: string }) {
    this.opened.push(url);
    return { completed: this.openable(url) };
  }
}

describe('nativeUrlLauncher', () => {
  it.each([
    ['https://example.com/a?b=C#D', 'https://example.com/a?b=C#D'],
    ['HTTPS://Example.com/Path', 'https://Example.com/Path'],
    ['mailto:someone@example.com?subject=Hi', 'mailto:someone@example.com?subject=Hi'],
    ['Market://details?id=com.example', 'market://details?id=com.example'],
    ['sms:+15550100', 'sms:+15550100'],
  ])('hands %s over as %s (only the scheme lowered, as intents match it)', async (url, handed) => {
    const plugin = new FakeAppLauncher();
    const launcher = nativeUrlLauncher(plugin);
    await expect(launcher.canLaunch(url)).resolves.toBe(true);
    await expect(launcher.launch(url)).resolves.toBe(true);
    expect(plugin.asked).toEqual([handed]);
    expect(plugin.opened).toEqual([handed]);
  });

  it.each([
    ['a package name', 'com.android.settings'],
    ['an intent action', 'android.settings.SETTINGS'],
    ['an empty text', ''],
    ['a relative path', 'second.html'],
  ])('never hands the plugin %s, which it would start as an app', async (_name, url) => {
    const plugin = new FakeAppLauncher();
    const launcher = nativeUrlLauncher(plugin);
    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    await expect(launcher.launch(url)).resolves.toBe(false);
    expect([...plugin.asked, ...plugin.opened]).toEqual([]);
  });

  it('answers false when nothing on the device takes the URL, or the check fails', async () => {
    const plugin = new FakeAppLauncher();
    const launcher = nativeUrlLauncher(plugin);
    await expect(launcher.canLaunch('tel:+15550100')).resolves.toBe(false);
    await expect(launcher.launch('tel:+15550100')).resolves.toBe(false);
    plugin.failCheck = true;
    await expect(launcher.canLaunch('https://example.com/')).resolves.toBe(false);
  });
});
