/**
 * Reminders in the phone's calendar, for one drug or the whole list: the first day, the times of
 * each drug's doses (the kept ones or the defaults, each changeable), and the calendar file handed
 * to the share sheet. The screen closes once the file is handed over.
 */
import { Box, Typography } from '@mui/material';
import { getMy } from '../registry';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePageId, useNavigator } from '../navigation';
import { exportReminders } from '../pdfgen/reminders';
import { DrugIdentityService } from '../service/drug_identity';
import { formatTime, parseTime, type DrugReminder } from '../service/reminder_rules';
import { ReminderService } from '../service/reminder_service';
import { useWatchedMessages } from '../state_scope';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import { Timestamp } from '../state/timestamp';
import { colors, prescriptionsTheme, textStyles } from '../theme';
import { Logger } from '../logger';
import { showExceptionDialog, showFormValidationFailureDialog } from '../widget/dialogs';
import { PeriodDateField } from '../widget/send_choices';
import { Caption, SendPage } from '../widget/send_page';
import { useSendAction } from '../widget/send_action';
import { lazyComponent } from '../widget/lazy_component';

// the time fields bring the date-picker toolkit, which loads with the first of them
const TimeField = lazyComponent(() => import('../widget/time_field').then((m) => m.TimeField));

const _log = Logger.named('_RemindersScreenState');

export interface RemindersScreenProps {
  /** The whole drug list: a drug is told apart from others of the same name by its place in it. */
  items: readonly PrescriptionitemState[];
  /** The position of the one drug to remind of; the whole list when absent. */
  only?: number;
}

interface _Row {
  reminder: DrugReminder;
  /** The time fields' texts, "HH:MM" while valid. */
  texts: string[];
}

export function RemindersScreen({ items, only }: RemindersScreenProps): ReactNode {
  const navigator = useNavigator();
  const pageId = usePageId();
  const m = useWatchedMessages();
  const r = m.reminders;
  const theme = useMemo(prescriptionsTheme, []);
  const [service, setService] = useState<ReminderService | undefined>(undefined);
  const [rows, setRows] = useState<_Row[]>([]);
  const start = useRef<Timestamp | undefined>(undefined);
  const ids = useRef<string[]>([]);
  // a failed save or file keeps the times as typed, to try again
  const { busy, send } = useSendAction(m, _log, {
    failure: 'An error when writing the reminders',
    keepOpenOnError: true,
  });

  useEffect(() => {
    let live = true;
    getMy(ReminderService)
      .open()
      .then(
        (opened) => {
          if (!live) return;
          ids.current = getMy(DrugIdentityService)
            .identify(items)
            .map((d) => d.id);
          const all = opened.remindersFor(items, ids.current);
          const shown = only === undefined ? all : all.slice(only, only + 1);
          setService(opened);
          setRows(shown.map((reminder) => ({ reminder, texts: reminder.times.map(formatTime) })));
        },
        async (error: unknown) => {
          _log.severe('The reminder times could not be read', error);
          await showExceptionDialog(navigator, m.errorDialogText(error instanceof Error ? error.message : error));
          navigator.popEntry(pageId);
        },
      );
    return () => {
      live = false;
    };
    // the list and the drug are those the screen was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once, when the screen opens
  }, []);

  const _setTime = (row: number, slot: number, text: string) => {
    setRows((current) =>
      current.map((entry, i) =>
        i === row ? { ...entry, texts: entry.texts.map((t, j) => (j === slot ? text : t)) } : entry,
      ),
    );
  };

  const _add = () =>
    send(
      async () => {
        const reminders = _parsed(rows)!;
        await service!.save(reminders);
        const file = await exportReminders(service!, m, {
          reminders,
          // the whole list as it is now: a drug gone from it since the last file is cancelled
          listed: service!.remindersFor(items, ids.current),
          start: start.current ?? Timestamp.todayUtc(),
          appUrl: window.location.origin + window.location.pathname,
        });
        return { subject: r.shareSubject, body: r.shareBody, files: [file] };
      },
      () => {
        if (!service || rows.length === 0) return false;
        if (_parsed(rows)) return true;
        showFormValidationFailureDialog(navigator);
        return false;
      },
    );

  return (
    <SendPage title={r.title} theme={theme} buttonLabel={r.add} busy={busy || !service} onSend={() => void _add()}>
      <Box sx={{ height: 8 }} />
      <Caption text={r.startDay} />
      <Box sx={{ height: 8 }} />
      <PeriodDateField
        hint={m.today}
        label={r.startDay}
        onChanged={(date) => {
          start.current = date;
        }}
      />
      <Box sx={{ height: 32 }} />
      <Caption text={r.times} />
      <Box sx={{ height: 8 }} />
      {rows.map((row, i) => (
        <DrugTimes key={i} row={row} onChange={(slot, text) => _setTime(i, slot, text)} />
      ))}
      <Box sx={{ height: 64 }} />
    </SendPage>
  );
}

/** One drug: its name and dosage above a field per dose time. */
function DrugTimes({ row, onChange }: { row: _Row; onChange: (slot: number, text: string) => void }): ReactNode {
  const m = useWatchedMessages();
  const { drug } = row.reminder;
  const name = drug.name.trim();
  const dose = drug.formatDose(m);
  return (
    <Box role="group" aria-label={name} sx={{ my: 1, p: 1.5, borderRadius: 2, border: `1px solid ${colors.divider}` }}>
      <Typography sx={{ ...textStyles.bodyStrong, overflowWrap: 'anywhere' }}>{name}</Typography>
      <Typography sx={{ ...textStyles.body, fontSize: textStyles.body.fontSize * 0.9 }}>
        {dose === '' ? m.reminders.noDosage : dose}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {row.texts.map((text, slot) => {
          const valid = parseTime(text) !== undefined;
          return (
            <TimeField
              key={slot}
              value={text}
              language={m.general.calendarLanguage}
              label={`${name}: ${m.reminders.time(slot + 1)}`}
              error={valid ? undefined : m.reminders.invalidTime}
              onChange={(value) => onChange(slot, value)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The rows' times as minutes of the day, or undefined while any field holds no time. */
function _parsed(rows: readonly _Row[]): DrugReminder[] | undefined {
  const parsed = rows.map(({ reminder, texts }) => ({ ...reminder, times: texts.map(parseTime) }));
  if (parsed.some(({ times }) => times.includes(undefined))) return undefined;
  return parsed.map((reminder) => ({ ...reminder, times: reminder.times as number[] }));
}
