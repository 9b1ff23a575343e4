/**
 * What the patient says of one dose: taken (now, or at a time), skipped, or not recorded. Opened
 * by a long press or the menu button of a dose on the home screen's card and in a drug's history;
 * closes with the choice, or with nothing when dismissed.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  TextField,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigator, usePageId } from '../navigation';
import { formatTime, parseTime } from '../service/reminder_rules';
import type { Minute } from '../service/intake';
import { useWatchedMessages } from '../state_scope';
import { colors } from '../theme';

export type DoseChoice = { kind: 'taken'; at: Minute } | { kind: 'skipped' } | { kind: 'clear' };

export interface DoseDialogProps {
  title: string;
  /** The time a dose marked taken gets unless the patient changes it. */
  defaultTime: Minute;
  /** "Taken" marks the dose at `defaultTime` at once (today's doses); else it asks for the time. */
  takenNow: boolean;
}

export function DoseDialog({ title, defaultTime, takenNow }: DoseDialogProps): ReactNode {
  const navigator = useNavigator();
  const id = usePageId();
  const m = useWatchedMessages().intake;
  const [asking, setAsking] = useState(false);
  const [text, setText] = useState(formatTime(defaultTime));
  const close = (choice?: DoseChoice) => navigator.popEntry(id, choice);
  const time = parseTime(text);
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby={`dose-title-${id}`}
      slotProps={{ paper: { sx: { borderRadius: 2, minWidth: 280 } } }}
    >
      <DialogTitle id={`dose-title-${id}`} sx={{ fontSize: 20, fontWeight: 500, color: colors.text }}>
        {title}
      </DialogTitle>
      {asking ? (
        <>
          <DialogContent>
            <TextField
              type="time"
              label={m.timeTitle}
              value={text}
              autoFocus
              error={time === undefined}
              onChange={(e) => setText(e.target.value)}
              slotProps={{ htmlInput: { step: 60 }, inputLabel: { shrink: true } }}
              sx={{ mt: 1, width: '10em' }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>{m.cancel}</Button>
            <Button
              disabled={time === undefined}
              onClick={() => time !== undefined && close({ kind: 'taken', at: time })}
            >
              {m.markTaken}
            </Button>
          </DialogActions>
        </>
      ) : (
        <List sx={{ pt: 0 }}>
          <ListItemButton onClick={() => (takenNow ? close({ kind: 'taken', at: defaultTime }) : setAsking(true))}>
            {m.markTaken}
          </ListItemButton>
          <ListItemButton onClick={() => close({ kind: 'skipped' })}>{m.markSkipped}</ListItemButton>
          <ListItemButton onClick={() => setAsking(true)}>{m.changeTime}</ListItemButton>
          <ListItemButton onClick={() => close({ kind: 'clear' })}>{m.clearMark}</ListItemButton>
        </List>
      )}
    </Dialog>
  );
}
