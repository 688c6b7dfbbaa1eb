// The route table: one named route per configured activity. A later activity with the same route replaces an
// earlier one in the table, while a screen is always built for the first activity with its route.
import type { ReactNode } from 'react';
import { screenFor } from '../activities/screenFor.tsx';
import { findCardSet } from '../config/activity.ts';
import type { AppConfig, CardSet } from '../config/records.ts';
import { useAppConfig } from '../navigation/contexts.ts';

export function buildRouteTable(config: AppConfig): Map<string, () => ReactNode> {
  const table = new Map<string, () => ReactNode>();
  for (const cardSet of config.activities) {
    table.set(cardSet.config.route, () => <ActivityRoute cardSet={cardSet} />);
  }
  return table;
}

function ActivityRoute({ cardSet }: { readonly cardSet: CardSet }) {
  const config = useAppConfig();
  const chosen = findCardSet(config, cardSet.config.route) ?? cardSet;
  return screenFor(chosen);
}
