// The frame of an activity screen whose content fills the screen under a fixed app bar: the activity's own
// entries, then "About" unless the screen is an about page.
import { useMemo, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/records.ts';
import { useRoute } from '../navigation/contexts.ts';
import { aboutEntry, frameEntries } from './menuEntries.ts';
import { ScreenFrame } from './ScreenFrame.tsx';

export interface ActivityScaffoldProps {
  /** The activity, or a copy with the page's own menu entries. */
  readonly activity: ActivityConfig;
  readonly body: ReactNode;
}

export function ActivityScaffold({ activity, body }: ActivityScaffoldProps) {
  const { navigator } = useRoute();
  const entries = useMemo(
    () => frameEntries(activity.route, activity.menuEntries, aboutEntry(navigator)),
    [activity, navigator],
  );
  return (
    <ScreenFrame activity={activity} entries={entries} className="tessera-scaffold">
      {body}
    </ScreenFrame>
  );
}
