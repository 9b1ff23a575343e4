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
import { showInfoDialog } from '../widget/dialogs';
import { CheckTile, FormatChoice, PeriodDateField, type ExportFormat } from '../widget/send_choices';
import { Caption, SendPage } from '../widget/send_page';
import { useSendAction } from '../widget/send_action';

const _log = Logger.named('_AskprescriptionScreenState');

export interface AskprescriptionScreenProps {
  /** The one drug to start ticked (the run-out notice's); every drug when absent. */
  only?: number;
}

export function AskprescriptionScreen({ only }: AskprescriptionScreenProps = {}): ReactNode {
  const navigator = useNavigator();
  const pageId = usePageId();
  const m = useWatchedMessages();
  const theme = useMemo(prescriptionsTheme, []);
  // Read once when the screen opens; not re-read while it is open.
  const [state] = useState(() => getMy(PersistenceService).getPrescription());
  // Every drug starts ticked, or the one asked for.
  const [selected, setSelected] = useState<ReadonlyMap<number, boolean>>(
    () => new Map(state.items.map((_, i) => [i, only === undefined || only === i])),
  );
  const [format, setFormat] = useState<ExportFormat>('pdf');
  const prescriptionDate = useRef<Timestamp | undefined>(undefined);
  const { busy, send } = useSendAction(m, _log);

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

  const _chosen = () => state.items.filter((_, i) => selected.get(i) === true);

  const _sendData = () =>
    send(
      async () => ({
        subject: m.email.askPrescriptionSubject,
        body: m.email.askPrescriptionBody,
        files: await getPrescriptionData(
          m,
          prescriptionDate.current,
          _chosen(),
          format.includes('pdf'),
          format.includes('csv'),
        ),
      }),
      () => {
        const date = prescriptionDate.current;
        _log.info(`Prescription: At ${date === undefined ? 'null' : date.toString()} ; ${format}`);
        if (_chosen().length > 0) return true;
        void showInfoDialog(
          navigator,
          m.askprescription_screen.noSelectionBody,
          m.askprescription_screen.noSelectionText,
        );
        return false;
      },
    );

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
