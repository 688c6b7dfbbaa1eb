// What every screen can read from its place in the tree: the configuration, the app's services and its route.
import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../config/records.ts';
import type { AppServices } from './appServices.ts';
import { DEFAULT_LOCALE, type LocaleChoice } from './localeRule.ts';
import type { Navigator } from './navigator.ts';

export const ConfigContext = createContext<AppConfig | null>(null);
export const ServicesContext = createContext<AppServices | null>(null);
export const LocaleContext = createContext<LocaleChoice>({ locale: DEFAULT_LOCALE, direction: 'ltr' });

export interface RouteScope {
  readonly navigator: Navigator<ReactNode>;
  /** The navigator entry of the screen this view belongs to. */
  readonly entryId: number;
}
export const RouteContext = createContext<RouteScope | null>(null);
/**
 * True under a screen frame that is drawn, hidden, only so that its styles are ready before its first real
 * showing: such a frame asks for no rate prompt and no banner.
 */
export const StylesOnlyContext = createContext(false);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is only available below the app root`);
  return value;
}

export function useAppConfig(): AppConfig {
  return required(useContext(ConfigContext), 'The app configuration');
}

export function useServices(): AppServices {
  return required(useContext(ServicesContext), 'The app services');
}

export function useRoute(): RouteScope {
  return required(useContext(RouteContext), 'The route');
}
