// In-memory URL launcher for tests: records what it was asked and answers as configured.
import type { UrlLauncher } from '../urlLauncher.ts';

export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: { call: 'canLaunch' | 'launch'; url: string }[] = [];
  /** Which URLs some application can handle; every URL by default. */
  launchable: (url: string) => boolean = () => true;
  /** The answer of `launch`. */
  launchResult = true;
  /** Lets a test hold a launch open, to see whether callers wait for it. */
  launchGate: Promise<void> = Promise.resolve();

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push({ call: 'canLaunch', url });
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    this.calls.push({ call: 'launch', url });
    await this.launchGate;
    return this.launchResult;
  }

  /** The URLs that were launched, in order. */
  get launched(): string[] {
    return this.calls.filter((c) => c.call === 'launch').map((c) => c.url);
  }
}
