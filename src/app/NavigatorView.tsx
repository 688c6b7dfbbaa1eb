// Draws the navigator's stack. Every entry stays mounted while it is on the stack; only the top page (and the
// popups over it) are visible, and only the top entry takes input. Each entry draws inside its own error
// boundary, so a screen that fails to draw shows the error page and leaves the others alone.
import { useSyncExternalStore, type ReactNode } from 'react';
import { RouteContext } from '../navigation/contexts.ts';
import type { Navigator } from '../navigation/navigator.ts';
import { ScreenErrorBoundary } from './ScreenErrorBoundary.tsx';

export function NavigatorView({ navigator }: { readonly navigator: Navigator<ReactNode> }) {
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
  let topPage = entries.length - 1;
  while (topPage > 0 && entries[topPage]?.kind !== 'page') topPage--;
  return (
    <div className="tessera-navigator">
      {entries.map((entry, index) => {
        const visible = index >= topPage;
        const active = index === entries.length - 1;
        return (
          <div
            key={entry.id}
            className="tessera-route"
            data-route={entry.name ?? ''}
            data-kind={entry.kind}
            data-active={active ? 'true' : 'false'}
            aria-hidden={visible ? undefined : true}
            inert={!active}
            style={{ visibility: visible ? 'visible' : 'hidden', zIndex: index }}
          >
            <RouteContext.Provider value={{ navigator, entryId: entry.id }}>
              <ScreenErrorBoundary screen={entry.name ?? `(unnamed ${entry.kind})`}>
                {entry.view}
              </ScreenErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
