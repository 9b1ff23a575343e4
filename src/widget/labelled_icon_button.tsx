/**
 * An action of the top bar that says what it does: its icon with a short word below it, so the
 * patient need not guess what a picture alone means. The accessible name is the longer one.
 */
import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { colors } from '../theme';

export interface LabelledIconButtonProps {
  icon: ReactNode;
  /** The word under the icon. */
  label: string;
  /** What a screen reader says; it starts with the visible word. */
  name: string;
  onClick: () => void;
}

export function LabelledIconButton({ icon, label, name, onClick }: LabelledIconButtonProps): ReactNode {
  return (
    <ButtonBase
      aria-label={name}
      onClick={onClick}
      sx={{
        minWidth: 48,
        minHeight: 48,
        px: 0.75,
        py: 0.5,
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        color: colors.text,
        '&.Mui-focusVisible': { outline: `2px solid ${colors.text}` },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, lineHeight: 1.2, color: colors.text }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
