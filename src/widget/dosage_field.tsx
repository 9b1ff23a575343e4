/**
 * The dosage of a drug on its form: the row that shows it and the dialog around the picker.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigator, usePageId, type Navigator } from '../navigation';
import { useHolderState, useMessages, useWatchedMessages } from '../state_scope';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import type { StateHolder } from '../state/state_holder';
import { colors, textStyles } from '../theme';
import { DosageWidget } from './dosage_picker';
import { getROItem } from './form_widgets';

const _placeholderColor = colors.grey[700];

export interface DosageFieldProps {
  editable: boolean;
  itemHolder: StateHolder<PrescriptionitemState>;
}

/** The dosage row: read-only in view mode; in edit mode a field-like box that opens the picker. */
export function DosageField({ editable, itemHolder }: DosageFieldProps): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  const drug = useHolderState(itemHolder);
  const text = drug.formatDose(m);
  const label = m.dosageEdit.dosage;
  if (!editable) return getROItem(navigator, label, '', text);
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <ButtonBase
        aria-haspopup="dialog"
        onClick={() => showDosageDialog(navigator, itemHolder)}
        sx={{
          width: '100%',
          minHeight: 56,
          px: '14px',
          py: '16px',
          borderRadius: '8px',
          backgroundColor: colors.fieldFill,
          display: 'flex',
          justifyContent: 'space-between',
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: `1px solid ${colors.text}` },
        }}
      >
        {/* the label is read out before the value; the placeholder is the label itself */}
        {text !== '' && <span style={_visuallyHidden}>{`${label}: `}</span>}
        <Typography component="span" sx={{ ...textStyles.body, color: text === '' ? _placeholderColor : undefined }}>
          {text === '' ? label : text}
        </Typography>
        <EditIcon aria-hidden sx={{ color: colors.text, fontSize: 24 }} />
      </ButtonBase>
    </Box>
  );
}

const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** Opens the picker dialog for the drug and returns once it is shown; closing it changes nothing. */
export function showDosageDialog(context: Navigator, itemHolder: StateHolder<PrescriptionitemState>): void {
  void context.showDialog(<DosageDialog itemHolder={itemHolder} />);
}

function DosageDialog({ itemHolder }: { itemHolder: StateHolder<PrescriptionitemState> }): ReactNode {
  const navigator = useNavigator();
  const id = usePageId();
  const m = useMessages();
  const close = () => navigator.popEntry(id);
  // 0.3 of the screen's height, fixed when the dialog opens
  const [height] = useState(() => Math.round(window.innerHeight * 0.3));
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={`dosage-title-${id}`}
      maxWidth={false}
      slotProps={{ paper: { sx: { borderRadius: 2, width: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle id={`dosage-title-${id}`} sx={{ fontSize: 20, fontWeight: 500, color: colors.text }}>
        {m.dosageEdit.dosage}
      </DialogTitle>
      <DialogContent sx={{ px: 0, py: 2, '&&': { pt: 2 } }}>
        {/* grows past its share of the screen when large text needs more room for the rows */}
        <Box sx={{ width: '100%', minHeight: height, display: 'grid' }}>
          <DosageWidget itemHolder={itemHolder} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={close}>
          {m.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
