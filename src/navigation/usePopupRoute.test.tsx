import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeSystemNavigation } from '../platform/fakes/fakes.ts';
import { RouteContext } from './contexts.ts';
import { Navigator } from './navigator.ts';
import { usePopupRoute, type PopupRoute } from './usePopupRoute.ts';

/** Shows whether its popup is open; nothing else draws it again. */
function Popup({ control }: { readonly control: { current: PopupRoute | null } }) {
  const popup = usePopupRoute();
  control.current = popup;
  return <p>{popup.open ? 'open' : 'closed'}</p>;
}

function setup() {
  const navigator = new Navigator<ReactNode>({
    routes: new Map([['/a', () => null]]),
    observers: [],
    system: new FakeSystemNavigation(),
  });
  navigator.pushNamed('/a');
  const control: { current: PopupRoute | null } = { current: null };
  render(
    <RouteContext.Provider value={{ navigator, entryId: 1 }}>
      <Popup control={control} />
    </RouteContext.Provider>,
  );
  return { navigator, control };
}

describe('usePopupRoute', () => {
  it.each([
    ['its own hide', (control: PopupRoute) => control.hide()],
    ['the back action', (_: PopupRoute, navigator: Navigator<ReactNode>) => navigator.back()],
  ])('opens on show, with an entry on the navigator, and closes by %s', (_, close) => {
    const { navigator, control } = setup();
    expect(screen.getByText('closed')).toBeInTheDocument();
    act(() => control.current!.show());
    expect(screen.getByText('open')).toBeInTheDocument();
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page', 'popup']);
    act(() => close(control.current!, navigator));
    expect(screen.getByText('closed')).toBeInTheDocument();
    expect(navigator.entries).toHaveLength(1);
  });
});
