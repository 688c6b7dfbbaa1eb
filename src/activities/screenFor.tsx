// Which screen an activity gets: the web-view page, the dashboard page or the about page, by its kind.
import { lazy, Suspense, type ReactNode } from 'react';
import type { CardSet } from '../config/records.ts';
import { DashboardPage } from './dashboard/DashboardPage.tsx';
import { WebViewPage } from './webview/WebViewPage.tsx';

// The about page is never the first screen: it is loaded when it is first opened, and draws nothing until then.
const AboutPage = lazy(() =>
  import('./about/AboutPage.tsx').then((module) => ({ default: module.AboutPage })),
);

export function screenFor(cardSet: CardSet): ReactNode {
  const activity = cardSet.config;
  switch (activity.kind) {
    case 'webView':
      return <WebViewPage activity={activity} />;
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'about':
      return (
        <Suspense fallback={null}>
          <AboutPage activity={activity} />
        </Suspense>
      );
  }
}
