// What a menu entry's action runs with: the screen's navigator, the configuration and the services.
import type { ReactNode } from 'react';
import type { AppServices } from '../navigation/appServices.ts';
import type { Navigator } from '../navigation/navigator.ts';
import type { AppConfig } from '../config/records.ts';

export interface ScreenContext {
  readonly navigator: Navigator<ReactNode>;
  readonly entryId: number;
  readonly config: AppConfig;
  readonly services: AppServices;
}

/** Narrows the context a `MenuEntry` action receives; entries are only ever run by the frame's app bar. */
export function asScreenContext(context: unknown): ScreenContext {
  return context as ScreenContext;
}
