// Which screen an activity gets: the web-view page, the dashboard page or the about page, by its kind.
import type { ReactNode } from 'react';
import type { CardSet } from '../config/records.ts';
import { AboutPage } from './about/AboutPage.tsx';
import { DashboardPage } from './dashboard/DashboardPage.tsx';
import { WebViewPage } from './webview/WebViewPage.tsx';

export function screenFor(cardSet: CardSet): ReactNode {
  const activity = cardSet.config;
  switch (activity.kind) {
    case 'webView':
      return <WebViewPage activity={activity} />;
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'about':
      return <AboutPage activity={activity} />;
  }
}
