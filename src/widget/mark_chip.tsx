/** A judged value's mark on the overview: an icon and a word, so the colour is never the only sign. */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { colors } from '../theme';

const _green = '#2E7D32';
const _darkRed = '#C62828';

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
