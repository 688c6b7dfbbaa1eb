import { enUS } from '@mui/material/locale';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppConfig, testTheme } from '../test/configFixture.ts';
import { muiThemeFor } from '../shell/useMuiTheme.ts';
import { IdleWarmUp } from './IdleWarmUp.tsx';

const locale = { locale: 'en-US', direction: 'ltr' } as const;

describe('IdleWarmUp', () => {
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  const runIdle = () => act(() => idle.splice(0).forEach((callback) => callback()));

  it('does nothing before the app is idle, then draws one hidden ripple, and takes it away again', async () => {
    const themes = new Set([muiThemeFor(testTheme, locale, enUS)]);
    const { container, unmount } = render(<IdleWarmUp config={testAppConfig()} locale={locale} texts={enUS} />);
    expect(container).toBeEmptyDOMElement();

    runIdle();
    const warmUp = container.querySelector('[data-testid="idle-warm-up"]');
    expect(warmUp).toHaveAttribute('aria-hidden', 'true');
    expect(warmUp).toHaveStyle({ visibility: 'hidden' });
    await vi.waitFor(() => expect(warmUp?.querySelector('.MuiTouchRipple-ripple')).not.toBeNull());
    // The themes it made are the ones the screens get.
    expect(themes.has(muiThemeFor(testTheme, locale, enUS))).toBe(true);

    runIdle();
    expect(container).toBeEmptyDOMElement();
    runIdle();
    expect(idle).toEqual([]);
    unmount();
  });
});
