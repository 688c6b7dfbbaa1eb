import { act, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeAssetAddress } from '../../platform/fakes/webViewFake.ts';
import { mountAppRoot } from '../../test/appHarness.ts';
import { about, testAppConfig } from '../../test/configFixture.ts';
import { fakeServices } from '../../test/testServices.ts';
import { ABOUT_ERROR_PAGE, BUILT_IN_ERROR_PAGE } from '../errorPages.ts';
import { PolicyPage } from './PolicyPage.tsx';

const POLICY = 'https://developer.example.org/privacy';

/** The terms page on top of the app's first screen, its web view a fake. */
function show() {
  const fakes = fakeServices();
  const root = mountAppRoot(testAppConfig(), fakes.services);
  const view = render(root.element);
  act(() => {
    root.navigator.pushPage(<PolicyPage about={about()} url={POLICY} />);
  });
  const frame = () => {
    const active = view.container.querySelector<HTMLElement>('.tessera-route[data-active="true"]');
    return within(active!);
  };
  return { fakes, root, frame, web: fakes.webViews.current };
}

describe('the terms page', () => {
  it('shows the policy address in a web view titled for the terms, with wide viewport off', () => {
    const { web } = show();
    expect(web.options.initial).toEqual({ url: POLICY });
    expect(web.options.title).toBe('Terms & Conditions');
    expect(web.options.settings.useWideViewPort).toBe(false);
  });

  it('shows the loading indicator while a page loads, and not once it has loaded', () => {
    const { web, frame } = show();
    expect(frame().queryByRole('progressbar', { name: 'Loading the terms' })).toBeNull();
    act(() => web.progress(10));
    expect(frame().getByRole('progressbar', { name: 'Loading the terms' })).toBeInTheDocument();
    act(() => web.loadStop());
    expect(frame().queryByRole('progressbar', { name: 'Loading the terms' })).toBeNull();
  });

  it('lets every link of the policy load inside the view', () => {
    const { web, fakes } = show();
    expect(web.requestNavigation('https://elsewhere.example.org/cookies')).toBe('allow');
    expect(fakes.urlLauncher.launched).toEqual([]);
  });

  it.each([
    ['the policy', POLICY, [ABOUT_ERROR_PAGE]],
    ['its own error page', fakeAssetAddress(ABOUT_ERROR_PAGE), []],
    ['the built-in error page', fakeAssetAddress(BUILT_IN_ERROR_PAGE), []],
  ])('a failed load of %s loads %j', (_what, failed, loaded) => {
    const { web, frame } = show();
    act(() => web.progress(10));
    act(() => web.loadError(failed));
    expect(web.calls).toEqual(loaded.map((assetPath) => ({ op: 'loadAsset', assetPath })));
    expect(frame().queryByRole('progressbar', { name: 'Loading the terms' })).toBeNull();
  });

  it('closes on back at once, whatever its web history', () => {
    const { web, fakes, root } = show();
    web.requestNavigation('https://developer.example.org/privacy/cookies');
    act(() => fakes.system.pressBack());
    expect(web.calls).toEqual([]);
    expect(root.navigator.entries).toHaveLength(1);
    expect(web.disposed).toBe(true);
  });
});
