// The app root: built once by start-up. It offers the configuration and the services to every screen, builds
// the route table (one named route per activity), installs the navigator observers, applies the locale rule and
// the theme, and opens the initial route.
import {
  lazy,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { ActivityConfig, AppConfig } from '../config/records.ts';
import { AdsContext, type AdsContextValue } from '../ads/adsContext.ts';
import { shareDialogStore, type ShareDialogStore } from '../telemetry/shareDialogStore.ts';
import { rateDialogStore, type RateDialogStore } from '../telemetry/rateDialogStore.ts';
import { installBaseline } from '../shell/baseline.ts';
import { loadToolkitLocale, ToolkitLocaleContext, type ToolkitLocale } from '../shell/toolkitLocale.ts';
import { whenIdle } from '../platform/web/whenIdle.ts';
import { ActivityRouteObserver } from '../navigation/activityRouteObserver.ts';
import type { AppServices } from '../navigation/appServices.ts';
import { ConfigContext, LocaleContext, ServicesContext } from '../navigation/contexts.ts';
import { chooseLocale, type LocaleChoice } from '../navigation/localeRule.ts';
import { Navigator } from '../navigation/navigator.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { buildRouteTable } from './routeTable.tsx';
import { usePopupWhile } from '../navigation/usePopupRoute.ts';

/** A dialog host loaded the first time it is drawn, with the toolkit's theme it is drawn in (the app's). */
function lazyThemedHost<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() =>
    Promise.all([load(), import('../shell/ToolkitTheme.tsx')]).then(([Host, { ToolkitThemed }]) => ({
      default: (props: P) => (
        <ToolkitThemed>
          <Host {...props} />
        </ToolkitThemed>
      ),
    })),
  );
}

// The dialogs are not on the first screen, and the share dialog brings the text field with it: both are loaded
// the first time they are asked for.
const ShareDialogHost = lazyThemedHost(() =>
  import('../telemetry/ShareFallbackDialog.tsx').then((module) => module.ShareDialogHost),
);
const RateDialogHost = lazyThemedHost(() =>
  import('../telemetry/RateAppDialog.tsx').then((module) => module.RateDialogHost),
);
// The warm-up brings the toolkit with it: it is loaded once the app is idle, so that none of it is evaluated
// before the first screen has been drawn.
const IdleWarmUp = lazy(() => import('./IdleWarmUp.tsx').then((module) => ({ default: module.IdleWarmUp })));

/** How long the warm-up waits for an idle moment at most, milliseconds. */
const WARM_UP_IDLE_TIMEOUT_MS = 2_000;

export interface AppRootParts {
  readonly element: ReactElement;
  readonly navigator: Navigator<ReactNode>;
  /** Settles when the root has what it needs to draw (a right-to-left interface's toolkit translation). */
  readonly ready: Promise<void>;
}

/** Creates the root once: its one-time work (route table, observers, locale, rate prompt, first route) runs here. */
/** `ads` is what the banner slots need; null where the app runs without advertising. */
export function createAppRoot(
  config: AppConfig,
  services: AppServices,
  ads: AdsContextValue | null = null,
): AppRootParts {
  const activitiesByRoute = new Map<string, ActivityConfig>();
  for (const cardSet of config.activities) activitiesByRoute.set(cardSet.config.route, cardSet.config);
  const activityObserver = new ActivityRouteObserver(services.tracker, activitiesByRoute);
  const navigator = new Navigator<ReactNode>({
    routes: buildRouteTable(config),
    observers: [services.errorReporting.createNavigatorObserver(), activityObserver],
    system: services.systemNavigation,
  });
  navigator.attach();
  const locale = chooseLocale(services.deviceLocales.preferredLocales());
  const toolkit = loadToolkitLocale(locale);
  void services.ratePrompt.initialize(config);
  navigator.pushNamed(config.initialRoute);
  const element = (
    <AppRootView
      config={config}
      services={services}
      ads={ads}
      navigator={navigator}
      locale={locale}
      toolkit={toolkit}
    />
  );
  return { element, navigator, ready: Promise.resolve(toolkit).then(() => {}) };
}

function AppRootView(props: {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly ads: AdsContextValue | null;
  readonly navigator: Navigator<ReactNode>;
  readonly locale: LocaleChoice;
  /**
   * The toolkit's part of the locale: null for its own English one; a promise while a right-to-left interface's
   * part loads, and nothing is drawn until it is there.
   */
  readonly toolkit: ToolkitLocale | null | Promise<ToolkitLocale | null>;
}) {
  const { config, locale } = props;
  useLayoutEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = locale.locale;
    document.documentElement.dir = locale.direction;
    installBaseline(config.theme);
  }, [config.appName, config.theme, locale]);
  return (
    <Suspense fallback={null}>
      <ThemedRoot {...props} />
    </Suspense>
  );
}

function ThemedRoot(props: Parameters<typeof AppRootView>[0]) {
  const { config, services, ads, navigator, locale } = props;
  const toolkit = props.toolkit instanceof Promise ? use(props.toolkit) : props.toolkit;
  return (
    <ConfigContext.Provider value={config}>
      <ServicesContext.Provider value={services}>
        <LocaleContext.Provider value={locale}>
          <ToolkitLocaleContext.Provider value={toolkit}>
            <AdsContext.Provider value={ads}>
              <NavigatorView navigator={navigator} />
              <ShareDialogOnNavigator navigator={navigator} store={shareDialogStore} />
              <RateDialogOnNavigator navigator={navigator} store={rateDialogStore} />
              <WhenIdle>
                <IdleWarmUp config={config} locale={locale} navigator={navigator} />
              </WhenIdle>
            </AdsContext.Provider>
          </ToolkitLocaleContext.Provider>
        </LocaleContext.Provider>
      </ServicesContext.Provider>
    </ConfigContext.Provider>
  );
}

/** The share dialog of browsers without a share sheet, as a popup on the navigator so back closes it. */
function ShareDialogOnNavigator(props: {
  readonly navigator: Navigator<ReactNode>;
  readonly store: ShareDialogStore;
}) {
  const { navigator, store } = props;
  const request = useSyncExternalStore(store.subscribe, store.current, store.current);
  usePopupWhile(navigator, request !== null, store.close);
  return (
    <WhenFirstAsked asked={request !== null}>
      <ShareDialogHost store={store} />
    </WhenFirstAsked>
  );
}

/** The rate prompt's own dialog, as a popup on the navigator so back closes it as "maybe later". */
function RateDialogOnNavigator(props: {
  readonly navigator: Navigator<ReactNode>;
  readonly store: RateDialogStore;
}) {
  const { navigator, store } = props;
  const request = useSyncExternalStore(store.subscribe, store.current, store.current);
  usePopupWhile(navigator, request !== null, () => store.choose('later'));
  return (
    <WhenFirstAsked asked={request !== null}>
      <RateDialogHost store={store} />
    </WhenFirstAsked>
  );
}

/** Draws `children` from the first idle moment after the root has been drawn on. */
function WhenIdle({ children }: { readonly children: ReactNode }) {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true), WARM_UP_IDLE_TIMEOUT_MS), []);
  return idle ? <Suspense fallback={null}>{children}</Suspense> : null;
}

/** Draws a dialog host from the first time its dialog is asked for on, so that it can also animate closing. */
function WhenFirstAsked({ asked, children }: { readonly asked: boolean; readonly children: ReactNode }) {
  const [needed, setNeeded] = useState(asked);
  if (asked && !needed) setNeeded(true);
  return needed ? <Suspense fallback={null}>{children}</Suspense> : null;
}
