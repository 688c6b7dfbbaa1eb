// A plain screen, in the activity frame, for an activity whose real screen is not built yet: its title and kind,
// and on the dashboard a list of every activity so that each one can be opened through navigate-to.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAppConfig } from '../app/contexts.ts';
import { useNavigateTo } from '../app/useNavigateTo.ts';
import { kindText } from '../config/activity.ts';
import type { ActivityConfig } from '../config/records.ts';
import { ActivityScaffold } from '../shell/ActivityScaffold.tsx';

export function PlaceholderScreen({ activity }: { readonly activity: ActivityConfig }) {
  const config = useAppConfig();
  const navigate = useNavigateTo();
  return (
    <ActivityScaffold
      activity={activity}
      body={
        <Box sx={{ position: 'absolute', inset: 0, overflow: 'auto', p: 2 }}>
          <Typography variant="h5" component="p" data-testid="activity-title">
            {activity.title}
          </Typography>
          <Typography variant="body2" component="p" data-testid="activity-kind">
            {kindText(activity)}
          </Typography>
          {activity.kind === 'dashboard' && (
            <List aria-label="Activities">
              {config.activities.map((cardSet) => (
                <ListItemButton key={cardSet.config.route} onClick={() => void navigate(cardSet.config)}>
                  <ListItemText primary={cardSet.config.title} secondary={kindText(cardSet.config)} />
                </ListItemButton>
              ))}
            </List>
          )}
        </Box>
      }
    />
  );
}
