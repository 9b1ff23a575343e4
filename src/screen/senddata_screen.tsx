/**
 * Sending the diary to the physician: the user picks a period, the categories and the format; the
 * export writes the attachments and the mail composer opens with them. The screen then closes.
 */
import { Box, Stack } from '@mui/material';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { exportData } from '../pdfgen/export_data';
import { SkippedRecords } from '../service/skipped_records';
import { useWatchedMessages } from '../state_scope';
import type { Timestamp } from '../state/timestamp';
import { selfassessmentTheme } from '../theme';
import { Logger } from '../logger';
import { showSkippedNotice } from '../widget/damage_notice';
import { CheckTile, FormatChoice, PeriodDateField, type ExportFormat } from '../widget/send_choices';
import { Caption, SendPage } from '../widget/send_page';
import { useSendAction } from '../widget/send_action';

const _log = Logger.named('_SenddataScreenState');

/**
 * What the form draws lives in state, while the two dates live in refs. Pressing send combines
 * both into one export call, and the mail built from its result goes back to the send action.
 */
export function SenddataScreen(): ReactNode {
  const m = useWatchedMessages();
  const navigator = useNavigator();
  // Built once per mount, so the page's theme provider gets the same object on every render.
  const theme = useMemo(selfassessmentTheme, []);
  // Positions carry the meaning: 0 self-assessment, 1 physician, 2 optimal, 3 prescriptions. The
  // tiles below and the export arguments use the same indexes, so a reordering has to change all
  // of them together.
  const [categories, setCategories] = useState<readonly boolean[]>([true, true, true, true]);
  const [format, setFormat] = useState<ExportFormat>('pdf');
  // the overview section of the PDF is off unless asked for, so the usual export stays as it was
  const [overview, setOverview] = useState(false);
  // No options are passed, so unlike the reminders screen nothing here asks for the page to stay
  // open after a failed export.
  const { busy, send } = useSendAction(m, _log);
  // The dates change nothing on the screen but the field itself, so they need no re-render.
  const startDate = useRef<Timestamp | undefined>(undefined);
  // A date not picked stays undefined and goes to the export like that; meanwhile the field shows
  // its hint, "from start" or "today".
  const endDate = useRef<Timestamp | undefined>(undefined);

  const _startDateUpdated = (date: Timestamp) => {
    startDate.current = date;
  };
  const _endDateUpdated = (date: Timestamp) => {
    endDate.current = date;
  };

  const _sendData = () =>
    send(async () => {
      // A new tally for each press, so entries skipped by an earlier export are not counted again.
      const skipped = new SkippedRecords();
      // The format is a string, so includes looks for a substring: 'pdfcsv' turns on both the PDF
      // and the CSV flag, 'csv' only the second.
      const files = await exportData(
        m,
        startDate.current,
        endDate.current,
        categories[0] === true,
        categories[1] === true,
        categories[2] === true,
        categories[3] === true,
        format.includes('pdf'),
        format.includes('csv'),
        overview,
        skipped,
      );
      // The tally is read only after the export has been awaited. With a total of 0 there is no
      // follow-up step; otherwise the notice is wrapped in a function, so it opens when the send
      // action calls it, not while the mail is being put together.
      return {
        subject: m.email.dataExportSubject,
        body: m.email.dataExportBody,
        files,
        afterwards: skipped.total > 0 ? () => showSkippedNotice(navigator, m, skipped.counts) : undefined,
      };
    });

  // The updater works from the latest array and returns a new one: unticking index 1 with all
  // ticked gives true, false, true, true.
  const getDataExportButton = (index: number, label: string) => (
    <CheckTile
      key={index}
      checked={categories[index] === true}
      label={label}
      onChange={(checked) => setCategories((c) => c.map((v, i) => (i === index ? checked : v)))}
    />
  );

  const s = m.senddata_screen;
  return (
    <SendPage title={s.title} theme={theme} buttonLabel={s.sendData} busy={busy} onSend={() => void _sendData()}>
      <Box sx={{ height: 8 }} />
      <Stack direction="row" spacing={1}>
        <Box sx={{ flex: 1 }}>
          <Caption text={s.startDate} size={0.8} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Caption text={s.endDate} size={0.8} />
        </Box>
      </Stack>
      <Box sx={{ height: 8 }} />
      <Stack direction="row" spacing={1}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PeriodDateField hint={m.fromStart} label={s.startDate} onChanged={_startDateUpdated} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PeriodDateField hint={m.today} label={s.endDate} onChanged={_endDateUpdated} />
        </Box>
      </Stack>
      <Box sx={{ height: 32 }} />
      <Caption text={s.categories} />
      <Box sx={{ height: 12 }} />
      {getDataExportButton(0, s.select_selfassessment)}
      {getDataExportButton(1, s.select_physician)}
      {getDataExportButton(2, s.select_optimal)}
      {getDataExportButton(3, s.select_prescriptions)}
      <CheckTile checked={overview} label={m.overview.exportTile} onChange={setOverview} />
      <Box sx={{ height: 28 }} />
      <Caption text={s.attachmentFormat} />
      <Box sx={{ height: 12 }} />
      <FormatChoice messages={m} format={format} onChange={setFormat} />
    </SendPage>
  );
}
