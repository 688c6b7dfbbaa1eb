// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleErrorReporting } from './consoleErrorReporting.ts';

describe('web error reporting until the Sentry client is wired', () => {
  afterEach(() => vi.restoreAllMocks());

  it('refuses to start without a DSN and never runs the app', async () => {
    const client = consoleErrorReporting(window);
    let ran = false;
    await expect(
      client.init(
        () => {},
        () => (ran = true),
      ),
    ).rejects.toThrow('DSN is required.');
    expect(ran).toBe(false);
  });

  it('runs the app after its options, captures what the app throws, and its navigator observers leave breadcrumbs', async () => {
    const written = vi.spyOn(console, 'error').mockImplementation(() => {});
    const crumbs = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const client = consoleErrorReporting(window);
    const steps: string[] = [];
    await client.init(
      (options) => {
        steps.push('options');
        options.dsn = 'https://0123456789abcdef0123456789abcdef@o0.ingest.example.com/1';
      },
      () => {
        steps.push('runner');
        throw new Error('app failed');
      },
    );
    expect(steps).toEqual(['options', 'runner']);
    expect(written).toHaveBeenCalledTimes(1);
    expect((written.mock.calls[0]?.[1] as Error).message).toBe('app failed');
    const dashboard = { name: '/dashboard', kind: 'page' } as const;
    const drawer = { name: null, kind: 'popup' } as const;
    client.createNavigatorObserver().didPush(dashboard, null);
    const observer = client.createNavigatorObserver();
    observer.didPush(drawer, dashboard);
    observer.didPop(drawer, dashboard);
    expect(crumbs.mock.calls).toEqual([
      ['[breadcrumb] navigation push: (none) -> /dashboard'],
      ['[breadcrumb] navigation push: /dashboard -> (popup)'],
      ['[breadcrumb] navigation pop: (popup) -> /dashboard'],
    ]);
  });
});
