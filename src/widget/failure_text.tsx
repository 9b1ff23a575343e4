/**
 * A failure as the patient reads it: a sentence in the patient's language, and below it, small,
 * the technical reason (for whoever helps), which may be in English.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { errorMessage } from '../logger';
import { useWatchedMessages } from '../state_scope';
import { colors, textStyles } from '../theme';

/** What failed, in our words, and the error behind it. */
export interface Failure {
  readonly text: string;
  readonly error: unknown;
}

export function FailureText({ failure }: { failure: Failure }): ReactNode {
  const m = useWatchedMessages().lockTrouble;
  return (
    <Box role="alert">
      <Typography sx={{ ...textStyles.body, color: 'error.main' }}>{failure.text}</Typography>
      <Typography sx={{ ...textStyles.secondary, color: colors.text, overflowWrap: 'anywhere' }}>
        {m.reason(errorMessage(failure.error))}
      </Typography>
    </Box>
  );
}
