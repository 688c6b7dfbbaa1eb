// Which screen an activity gets. Until the dashboard, web-view and about screens land, every kind opens the
// plain screen below, which shows the activity's title and kind.
import type { ReactNode } from 'react';
import type { CardSet } from '../config/records.ts';
import { PlaceholderScreen } from './PlaceholderScreen.tsx';

export function screenFor(cardSet: CardSet): ReactNode {
  return <PlaceholderScreen activity={cardSet.config} />;
}
