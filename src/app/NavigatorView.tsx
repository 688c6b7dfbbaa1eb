// Draws the navigator's stack. Every entry stays mounted while it is on the stack; only the top page (and the
// popups over it) are visible, and only the top entry takes input. Each entry draws inside its own error
// boundary, so a screen that fails to draw shows the error page and leaves the others alone.
import { memo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RouteContext, type RouteScope } from '../navigation/contexts.ts';
import type { Navigator } from '../navigation/navigator.ts';
import { ScreenErrorBoundary } from './ScreenErrorBoundary.tsx';

export function NavigatorView({ navigator }: { readonly navigator: Navigator<ReactNode> }) {
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
    // Drawn ahead of the app (into the page when it is built), the stack is what it is then.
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
            <RouteScreen
              navigator={navigator}
              entryId={entry.id}
              active={active}
              screen={entry.name ?? `(unnamed ${entry.kind})`}
              view={entry.view}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * One entry's screen. It builds again when it comes back on top (the screen's per-build work, such as the
 * rate-app check, runs then), not when another screen covers it: a push then draws only the new screen, and the
 * covered one, hidden and inert, is left as it was.
 */
const RouteScreen = memo(function RouteScreen(props: {
  readonly navigator: Navigator<ReactNode>;
  readonly entryId: number;
  readonly active: boolean;
  readonly screen: string;
  readonly view: ReactNode;
}) {
  const { navigator, entryId, active, screen, view } = props;
  const [seen, setSeen] = useState<{ readonly active: boolean; readonly scope: RouteScope }>(() => ({
    active,
    scope: { navigator, entryId },
  }));
  let current = seen;
  if (seen.active !== active) {
    // A new scope object is what makes the screen's readers of the route build again.
    current = { active, scope: active ? { navigator, entryId } : seen.scope };
    setSeen(current);
  }
  return (
    <RouteContext.Provider value={current.scope}>
      <ScreenErrorBoundary screen={screen}>{view}</ScreenErrorBoundary>
    </RouteContext.Provider>
  );
});
