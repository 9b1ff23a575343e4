/**
 * The top bar of a page: white, flat, its title centred in the section theme's primary colour, a
 * back arrow whenever there is a page to go back to, and the page's icon actions at the end.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation';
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
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: colors.white, color: colors.text }}>
      <Toolbar sx={{ position: 'relative', minHeight: 56, px: 0.5 }} disableGutters>
        {navigator.canPop && (
          <IconButton aria-label="Zpět" onClick={() => navigator.pop()} sx={{ color: colors.text }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {title !== undefined && (
          <Typography
            component="h1"
            sx={{
              position: 'absolute',
              left: 56,
              right: 56,
              textAlign: 'center',
              fontSize: 24,
              fontWeight: 400,
              color: titleColor ?? theme.vitrella.appBarTitleColor,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              pointerEvents: 'none',
            }}
          >
            {title}
          </Typography>
        )}
        <span style={{ flex: 1 }} />
        <span style={{ display: 'flex', color: colors.text }}>{actions}</span>
      </Toolbar>
    </AppBar>
  );
}
