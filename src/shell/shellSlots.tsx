// Slots of the activity frame that other subsystems fill: the banner area under the content.
import { createContext, useContext, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/records.ts';

export interface ShellSlots {
  /** The banner slot of an activity that allows banners. */
  readonly bannerSlot: (activity: ActivityConfig) => ReactNode;
}

/** Without advertising, the slot is an empty strip. */
export const emptyShellSlots: ShellSlots = {
  bannerSlot: () => <div className="tessera-banner-slot" data-empty="true" />,
};

export const ShellSlotsContext = createContext<ShellSlots>(emptyShellSlots);

export function useShellSlots(): ShellSlots {
  return useContext(ShellSlotsContext);
}
