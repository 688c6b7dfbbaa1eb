import { useCallback } from 'react';
import type { ActivityConfig } from '../config/records.ts';
import { useRoute, useServices } from './contexts.ts';
import { navigateTo } from './navigationTracker.ts';

/** Navigate-to for the calling screen: the protocol, then a push of the target's route on this navigator. */
export function useNavigateTo(): (target: ActivityConfig) => Promise<void> {
  const { tracker } = useServices();
  const { navigator } = useRoute();
  return useCallback(
    (target: ActivityConfig) => navigateTo(tracker, navigator, target),
    [tracker, navigator],
  );
}
