/**
 * The page of the screens that send data to the physician: a flat title bar, the scrolling form
 * that fades out under the send button, the button itself and the busy indicator; and the small
 * captions above the form's groups of fields.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colors, textStyles } from '../theme';
import { fadeMask } from './assets';
import { TopBar } from './top_bar';

/** The list fades out over its bottom fifth, so the last rows pass under the send button softly. */
const _fadeMask = fadeMask();

export interface SendPageProps {
  title: string;
  theme: Theme;
  buttonLabel: string;
  busy: boolean;
  onSend: () => void;
  children?: ReactNode;
}

/** The page: a flat title bar; the scrolling form; the send button 40 px from the edges; the busy indicator. */
export function SendPage({ title, theme, buttonLabel, busy, onSend, children }: SendPageProps): ReactNode {
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: colors.white }}>
        <TopBar title={title} />
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              p: 3,
              maskImage: _fadeMask,
              WebkitMaskImage: _fadeMask,
            }}
          >
            {children}
            {/* room for the last items to scroll clear of the button, which grows with large text */}
            <Box sx={{ height: 'max(80px, 5em)' }} />
          </Box>
          <Box sx={{ position: 'absolute', left: 40, right: 40, bottom: 40 }}>
            {/* a raised button like every other: dark with a white label, in every state */}
            <Button fullWidth variant="contained" onClick={onSend}>
              {buttonLabel}
            </Button>
          </Box>
          {busy && (
            <Box
              sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CircularProgress thickness={4} aria-label={buttonLabel} />
            </Box>
          )}
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/** A small caption above a group of fields. */
export function Caption({ text, size = 1 }: { text: string; size?: number }): ReactNode {
  return <Typography sx={{ ...textStyles.body, fontSize: textStyles.body.fontSize * size }}>{text}</Typography>;
}
