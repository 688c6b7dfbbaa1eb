// A plain screen for an activity whose real screen is not built yet: its title and kind, a back button, and on
// the dashboard a list of every activity so that each one can be opened through navigate-to.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { kindText, leadingMode, pageLabel } from '../config/activity.ts';
import type { ActivityConfig } from '../config/records.ts';
import { useAppConfig, useRoute } from '../app/contexts.ts';
import { useNavigateTo } from '../app/useNavigateTo.ts';

export function PlaceholderScreen({ activity }: { readonly activity: ActivityConfig }) {
  const config = useAppConfig();
  const { navigator, entryId } = useRoute();
  const navigate = useNavigateTo();
  const hasPageBelow = navigator.indexOf(entryId) > 0;
  const showBack = leadingMode(activity) !== 'none' && hasPageBelow;
  return (
    <Box
      aria-label={pageLabel(activity)}
      role="main"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <AppBar position="static" color="primary">
        <Toolbar sx={{ minHeight: 56, height: 56 }}>
          {showBack && (
            <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => navigator.back()}>
              <span className="material-icons" aria-hidden="true">
                arrow_back
              </span>
            </IconButton>
          )}
          {activity.showTitle && (
            <Typography variant="h6" component="h1" sx={{ flexGrow: 1, color: 'inherit' }}>
              {activity.title}
            </Typography>
          )}
          {!activity.route.includes('/about') && (
            <Button
              color="inherit"
              sx={{ marginInlineStart: 'auto' }}
              onClick={() => navigator.pushNamed('/about')}
            >
              About
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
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
    </Box>
  );
}
