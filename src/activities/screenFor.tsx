// Which screen an activity gets. The dashboard and the about page still open the plain screen below, which shows
// the activity's title and kind, until their own screens land.
import type { ReactNode } from 'react';
import type { CardSet } from '../config/records.ts';
import { PlaceholderScreen } from './PlaceholderScreen.tsx';
import { WebViewPage } from './webview/WebViewPage.tsx';

export function screenFor(cardSet: CardSet): ReactNode {
  const activity = cardSet.config;
  if (activity.kind === 'webView') return <WebViewPage activity={activity} />;
  return <PlaceholderScreen activity={activity} />;
}
