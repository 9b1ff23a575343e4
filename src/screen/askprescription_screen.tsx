/**
 * The e-prescription request: the date it is wanted for, the attachment format and the drugs to
 * prescribe; the request file goes to the mail composer and the screen closes.
 */
import { Box } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePageId, useNavigator } from '../navigation';
import { getPrescriptionData } from '../pdfgen/export_data';
import { PersistenceService } from '../service/persistence_service';
import { useWatchedMessages } from '../state_scope';
import type { Timestamp } from '../state/timestamp';
import { prescriptionsTheme } from '../theme';
import { getMy } from '../registry';
import { Logger } from '../logger';
import { sendMail } from '../widget/send_mail';
import { showExceptionDialog, showInfoDialog } from '../widget/dialogs';
import { Caption, CheckTile, FormatChoice, PeriodDateField, SendPage, type ExportFormat } from './send_shared';
import { mailContext } from '../widget/send_mail';

const _log = Logger.named('_AskprescriptionScreenState');

export function AskprescriptionScreen(): ReactNode {
  const navigator = useNavigator();
  const pageId = usePageId();
  const m = useWatchedMessages();
  const theme = useMemo(prescriptionsTheme, []);
  // Read once when the screen opens; not re-read while it is open.
  const [state] = useState(() => getMy(PersistenceService).getPrescription());
  // Every drug starts ticked.
  const [selected, setSelected] = useState<ReadonlyMap<number, boolean>>(
    () => new Map(state.items.map((_, i) => [i, true])),
  );
  const [format, setFormat] = useState<ExportFormat>('pdf');
  const prescriptionDate = useRef<Timestamp | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  // The no-drugs check runs right after the first build, and only then: a later rebuild must
  // not stack a second dialog on the first.
  useEffect(() => {
    const timer = setTimeout(() => void _checkEmpty(), 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first build
  }, []);

  const _checkEmpty = async () => {
    if (state.items.length > 0) return;
    await showInfoDialog(
      navigator,
      m.askprescription_screen.noPrescriptions,
      m.askprescription_screen.fillInPrescriptions,
    );
    navigator.popEntry(pageId);
  };

  const _prescriptionDateUpdated = (date: Timestamp) => {
    prescriptionDate.current = date;
  };

  const _sendData = async () => {
    if (sending.current) return;
    const date = prescriptionDate.current;
    _log.info(`Prescription: At ${date === undefined ? 'null' : date.toString()} ; ${format}`);
    const chosen = state.items.filter((_, i) => selected.get(i) === true);
    if (chosen.length === 0) {
      void showInfoDialog(
        navigator,
        m.askprescription_screen.noSelectionBody,
        m.askprescription_screen.noSelectionText,
      );
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      const files = await getPrescriptionData(m, date, chosen, format.includes('pdf'), format.includes('csv'));
      void sendMail(mailContext(m), m.email.askPrescriptionSubject, m.email.askPrescriptionBody, files);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      _log.severe(`An error when generating data export ${text}`, error);
      await showExceptionDialog(navigator, m.errorDialogText(text));
    }
    sending.current = false;
    setBusy(false);
    // Only this screen closes, and only if the user has not left it already.
    navigator.popEntry(pageId);
  };

  const a = m.askprescription_screen;
  return (
    <SendPage
      title={a.title}
      theme={theme}
      buttonLabel={a.askForPrescription}
      busy={busy}
      onSend={() => void _sendData()}
    >
      <Box sx={{ height: 8 }} />
      <Caption text={a.prescriptionDate} />
      <Box sx={{ height: 8 }} />
      <PeriodDateField hint={m.today} label={a.prescriptionDate} onChanged={_prescriptionDateUpdated} />
      <Box sx={{ height: 32 }} />
      <Caption text={a.attachmentFormat} />
      <Box sx={{ height: 8 }} />
      <FormatChoice messages={m} format={format} onChange={setFormat} />
      <Box sx={{ height: 32 }} />
      <Caption text={a.selectPrescriptions} />
      <Box sx={{ height: 8 }} />
      {state.items.map((item, i) => (
        <CheckTile
          key={i}
          checked={selected.get(i) === true}
          label={item.name}
          onChange={(checked) => setSelected((s) => new Map(s).set(i, checked))}
        />
      ))}
      <Box sx={{ height: 64 }} />
    </SendPage>
  );
}
