/** The modal alert dialog every notice and question of the app is drawn with. */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator, usePageId } from '../navigation';
import { colors } from '../theme';

interface _DialogButton {
  readonly label: string;
  /**
   * Optional because a button without it, such as a plain OK, only closes the dialog.
   */
  readonly onPress?: () => void;
}

export interface AlertProps {
  readonly title: string;
  readonly content: string;
  /**
   * Drawn in array order; labels double as React keys, so they must differ within one dialog.
   */
  readonly buttons: readonly _DialogButton[];
  /** Whether tapping outside (or Escape) closes the dialog. */
  readonly dismissible: boolean;
}

export function AlertDialog({ title, content, buttons, dismissible }: AlertProps): ReactNode {
  const navigator = useNavigator();
  const id = usePageId();
  // Pops this dialog's own entry by id and passes no result, so a caller learns the answer through
  // onPress.
  const close = () => navigator.popEntry(id);
  return (
    <Dialog
      open
      onClose={() => {
        // `open` is constant, so ignoring the toolkit's close request keeps the dialog up until a
        // button or the navigator removes it.
        if (dismissible) close();
      }}
      aria-labelledby={`dialog-title-${id}`}
      slotProps={{ paper: { sx: { borderRadius: 2, minWidth: 280 } } }}
    >
      <DialogTitle id={`dialog-title-${id}`} sx={{ fontSize: 20, fontWeight: 500, color: colors.text }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: colors.text, whiteSpace: 'pre-line' }}>{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {buttons.map((b) => (
          <Button
            key={b.label}
            variant="text"
            onClick={() => {
              // Runs before the close, so confirmDialog's `confirmed` is already true when its
              // awaited showDialog completes; a returned promise would not be awaited.
              b.onPress?.();
              close();
            }}
          >
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
