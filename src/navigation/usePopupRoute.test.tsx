import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeSystemNavigation } from '../platform/fakes/fakes.ts';
import { RouteContext } from './contexts.ts';
import { Navigator } from './navigator.ts';
import { usePopupRoute } from './usePopupRoute.ts';

/** Shows whether its popup is open, with buttons that open and close it; nothing else draws it again. */
function Popup() {
  const popup = usePopupRoute();
  return (
    <>
      <p>{popup.open ? 'open' : 'closed'}</p>
      <button onClick={popup.show}>show</button>
      <button onClick={popup.hide}>hide</button>
    </>
  );
}

function setup() {
  const navigator = new Navigator<ReactNode>({
    routes: new Map([['/a', () => null]]),
    observers: [],
    system: new FakeSystemNavigation(),
  });
  navigator.pushNamed('/a');
  render(
    <RouteContext.Provider value={{ navigator, entryId: 1 }}>
      <Popup />
    </RouteContext.Provider>,
  );
  return { navigator };
}

describe('usePopupRoute', () => {
  it.each([
    ['its own hide', () => screen.getByRole('button', { name: 'hide' }).click()],
    ['the back action', (navigator: Navigator<ReactNode>) => navigator.back()],
  ])('opens on show, with an entry on the navigator, and closes by %s', (_, close) => {
    const { navigator } = setup();
    expect(screen.getByText('closed')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'show' }).click());
    expect(screen.getByText('open')).toBeInTheDocument();
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page', 'popup']);
    act(() => close(navigator));
    expect(screen.getByText('closed')).toBeInTheDocument();
    expect(navigator.entries).toHaveLength(1);
  });
});
