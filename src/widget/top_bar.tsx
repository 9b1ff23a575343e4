/**
 * The top bar of a page: white, flat, its title centred in the section theme's primary colour, a
 * back arrow whenever there is a page to go back to, and the page's icon actions at the end.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { useWatchedMessages } from '../state_scope';
import { colors } from '../theme';

export interface TopBarProps {
  title?: string;
  /** Overrides the theme's title colour. */
  titleColor?: string;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
}

export function TopBar({ title, titleColor, actions }: TopBarProps): ReactNode {
  const theme = useTheme();
  const navigator = useNavigator();
  const m = useWatchedMessages();
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: colors.white, color: colors.text }}>
      <Toolbar sx={{ minHeight: 56, px: 0.5 }} disableGutters>
        {/* equal room on both sides keeps the title centred; with large text it wraps, never cut off */}
        <span style={{ width: 48, flexShrink: 0, display: 'flex' }}>
          {navigator.canPop && (
            <IconButton aria-label={m.general.back} onClick={() => navigator.pop()} sx={{ color: colors.text }}>
              <ArrowBackIcon />
            </IconButton>
          )}
        </span>
        {title === undefined ? (
          <span style={{ flex: 1 }} />
        ) : (
          <Typography
            component="h1"
            sx={{
              flex: 1,
              minWidth: 0,
              py: 0.5,
              textAlign: 'center',
              fontSize: 24,
              fontWeight: 400,
              lineHeight: 1.25,
              color: titleColor ?? theme.vitrella.appBarTitleColor,
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
        )}
        <span style={{ minWidth: 48, flexShrink: 0, display: 'flex', justifyContent: 'flex-end', color: colors.text }}>
          {actions}
        </span>
      </Toolbar>
    </AppBar>
  );
}
