// The about screen: versions, name, the developer's page, the description and two links, in the activity frame.
// Two flexible gaps share the spare height 1 : 4, so on a tall screen the links sit near the bottom; on a short
// one the content scrolls and the gaps shrink to nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppConfig, useRoute, useServices } from '../../navigation/contexts.ts';
import type { AboutConfig } from '../../config/records.ts';
import { withOpacity } from '../../config/theme.ts';
import { ActivityScaffold } from '../../shell/ActivityScaffold.tsx';
import { ToolkitThemed } from '../../shell/ToolkitTheme.tsx';
import { argbToCss } from '../../shell/color.ts';
import { PolicyPage } from './PolicyPage.tsx';

export function AboutPage({ activity }: { readonly activity: AboutConfig }) {
  const config = useAppConfig();
  const services = useServices();
  const { navigator } = useRoute();
  const theme = activity.theme ?? config.theme;
  const secondary = theme.colorScheme.secondary;
  const link = {
    variant: 'subtitle1' as const,
    component: 'button' as const,
    sx: {
      textDecoration: 'underline',
      background: 'none',
      border: 0,
      color: 'inherit',
      cursor: 'pointer',
      p: 1.5,
      font: 'inherit',
    },
  };
  return (
    <ActivityScaffold
      activity={activity}
      body={
        <ToolkitThemed>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: activity.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
            }}
          >
            <Box className="tessera-scroll tessera-about-scroll" sx={{ height: '100%', overflowY: 'scroll' }}>
              <Box
                sx={{
                  minHeight: '100%',
                  boxSizing: 'border-box',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  textAlign: 'center',
                  px: 3,
                  py: 2,
                }}
              >
                <Typography variant="overline" component="p" sx={{ textTransform: 'none' }}>
                  {`VERSION ${config.builderVersion} / ${config.versionName}`}
                </Typography>
                <Typography
                  variant="h4"
                  component="h2"
                  sx={{ color: argbToCss(theme.colorScheme.onBackground), mt: 1 }}
                >
                  {config.appName}
                </Typography>
                {/* An empty subtitle still takes its line. */}
                <Typography
                  variant="h5"
                  component="p"
                  data-testid="about-subtitle"
                  sx={{ minHeight: '1.334em' }}
                >
                  {activity.subtitle}
                </Typography>
                <Box data-testid="about-gap-top" sx={{ flex: '1 1 0', minHeight: 0 }} />
                <Button
                  variant="outlined"
                  onClick={() => void services.openLinkExternally(activity.websiteUrl)}
                  sx={{
                    color: argbToCss(secondary),
                    borderColor: argbToCss(secondary),
                    bgcolor: argbToCss(withOpacity(secondary, 0.25)),
                    '&:hover': {
                      borderColor: argbToCss(secondary),
                      bgcolor: argbToCss(withOpacity(secondary, 0.35)),
                    },
                  }}
                >
                  {"DEVELOPER'S PAGE (AD)"}
                </Button>
                <Typography
                  variant="body2"
                  component="p"
                  sx={{ mt: 3, whiteSpace: 'pre-line', maxWidth: 560 }}
                >
                  {activity.description}
                </Typography>
                <Box data-testid="about-gap-bottom" sx={{ flex: '4 1 0', minHeight: 0 }} />
                <Typography
                  {...link}
                  onClick={() =>
                    navigator.pushPage(<PolicyPage about={activity} url={activity.privacyPolicyUrl} />)
                  }
                >
                  Terms &amp; Conditions
                </Typography>
                <Typography {...link} onClick={() => void services.openLinkExternally(activity.contactUrl)}>
                  Contact Developer
                </Typography>
              </Box>
            </Box>
          </Box>
        </ToolkitThemed>
      }
    />
  );
}
