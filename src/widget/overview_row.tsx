/** A row of the overview's values: its frame with the name and mark, and the mark itself. */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colors, textStyles } from '../theme';

const _green = '#2E7D32';
const _darkRed = '#C62828';

/** A judged value's mark: an icon and a word, so the colour is never the only sign. */
export function MarkChip({ ok, text, mark }: { ok: boolean; text: string; mark?: string }): ReactNode {
  const color = ok ? _green : colors.red;
  const Icon = ok ? CheckCircleOutlineIcon : ErrorOutlineIcon;
  return (
    <Box
      component="span"
      data-mark={mark ?? (ok ? 'within' : 'notWithin')}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 4,
        border: `1px solid ${color}`,
        color: ok ? _green : _darkRed,
        fontSize: 15,
        fontWeight: 500,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: '1.2em', color }} />
      {text}
    </Box>
  );
}

/** One row of the list: the name with its mark on the first line, the row's own lines below. */
export function OverviewRowFrame({
  name,
  mark,
  testId,
  children,
}: {
  name: string;
  mark?: ReactNode;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <Box
      component="li"
      aria-label={name}
      data-testid={testId}
      sx={{
        py: 1.5,
        borderBottom: `1px solid ${colors.divider}`,
        '&:first-of-type': { borderTop: `1px solid ${colors.divider}` },
      }}
    >
      <Stack direction="row" sx={{ flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
        <Typography sx={{ ...textStyles.bodyStrong, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        {mark}
      </Stack>
      {children}
    </Box>
  );
}
