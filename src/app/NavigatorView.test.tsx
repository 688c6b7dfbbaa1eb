import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ServicesContext, useRoute } from '../navigation/contexts.ts';
import { Navigator } from '../navigation/navigator.ts';
import { FakeSystemNavigation } from '../platform/fakes/fakes.ts';
import { fakeServices } from '../test/testServices.ts';
import { NavigatorView } from './NavigatorView.tsx';

/** A screen that notes each of its builds and which entry its route scope names. */
function Screen({ name, builds }: { readonly name: string; readonly builds: string[] }) {
  const { entryId } = useRoute();
  builds.push(`${name}#${entryId}`);
  return <p>{name}</p>;
}

function setup() {
  const builds: string[] = [];
  const routes = new Map<string, () => ReactNode>(
    ['/a', '/b'].map((name) => [name, () => <Screen name={name} builds={builds} />]),
  );
  const navigator = new Navigator<ReactNode>({ routes, observers: [], system: new FakeSystemNavigation() });
  navigator.pushNamed('/a');
  render(
    <ServicesContext.Provider value={fakeServices().services}>
      <NavigatorView navigator={navigator} />
    </ServicesContext.Provider>,
  );
  return { navigator, builds };
}

describe('NavigatorView', () => {
  it('draws only the new screen on a push, and the screen below again when it is back on top', () => {
    const { navigator, builds } = setup();
    expect(builds).toEqual(['/a#1']);
    act(() => void navigator.pushNamed('/b'));
    expect(builds).toEqual(['/a#1', '/b#2']);
    act(() => void navigator.pop());
    expect(builds).toEqual(['/a#1', '/b#2', '/a#1']);
  });

  it.each([
    ['a popup', (navigator: Navigator<ReactNode>) => navigator.pushPopup(null)],
    ['a page without a name', (navigator: Navigator<ReactNode>) => navigator.pushPage(<p>sub-page</p>)],
  ])('a screen covered by %s builds again once it is uncovered', (_, cover) => {
    const { navigator, builds } = setup();
    act(() => void cover(navigator));
    expect(builds).toEqual(['/a#1']);
    act(() => void navigator.pop());
    expect(builds).toEqual(['/a#1', '/a#1']);
  });
});
