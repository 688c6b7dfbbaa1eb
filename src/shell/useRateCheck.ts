import { useContext, useEffect } from 'react';
import { StylesOnlyContext, useRoute, useServices } from '../navigation/contexts.ts';

/** After every drawn build of an activity screen, the rate prompt decides whether it is due. */
export function useRateCheck(): void {
  const { ratePrompt } = useServices();
  const { navigator, entryId } = useRoute();
  const stylesOnly = useContext(StylesOnlyContext);
  useEffect(() => {
    if (stylesOnly) return;
    const frame = requestAnimationFrame(() => void ratePrompt.promptIfDue(() => navigator.isTop(entryId)));
    return () => cancelAnimationFrame(frame);
  });
}
