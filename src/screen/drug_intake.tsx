/**
 * A drug's intake on its screen: the self-reported adherence of the last 30 and 90 days, the
 * supply left with its run-out day (or a field for the units in hand), and the doses by day, where
 * a dose of the last 30 days can be set afterwards. No day before the drug was added is shown.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import { useReducer, useState, type ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import { useNavigator } from '../navigation';
import { formatTime } from '../service/reminder_rules';
import { adherence, belowThreshold, type Adherence } from '../service/intake';
import { IntakeService, timesOn, type ScheduledDrug } from '../service/intake_service';
import { packOf, runOutDue, supplyOf } from '../service/supply';
import { useWatchedMessages } from '../state_scope';
import type { LocalDay } from '../state/local_day';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import { colors, textStyles } from '../theme';
import { getMy } from '../registry';
import { Logger } from '../logger';
import { showWriteFailedDialog } from '../widget/dialogs';
import { askDose, doseStatusText, formatDay, setDose } from './today_card';

const _log = Logger.named('DrugIntake');

/** How far back a dose can be set afterwards. */
export const SETTABLE_DAYS = 30;

/** "87 %" or "87 % (pod 80 %)"; a dash without days. */
export function adherenceText(m: Messages, a: Adherence): string {
  if (a.share === undefined) return m.intake.noDays;
  // Only the text is rounded: a share of 0.796 reads as 80 %, while belowThreshold gets the
  // unrounded figures and may still add its note next to it.
  const text = m.intake.percent(Math.round(a.share * 100));
  return belowThreshold(a) ? `${text} (${m.intake.below})` : text;
}

/**
 * Draws everything from what IntakeService holds at the moment of the render and keeps no copy of
 * it. The blocks below write through the service and then call refresh, so one saved dose or pack
 * brings the adherence, the supply and the history up to date together.
 */
export function DrugIntake({ items, index }: { items: readonly PrescriptionitemState[]; index: number }): ReactNode {
  const m = useWatchedMessages();
  // The count itself is never read. Raising it forces a new render, which asks the service again
  // for marks, pack and adherence; without it a saved change would stay out of view.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const intake = getMy(IntakeService);
  // The drug is picked by its position in the schedule, so items has to be the whole list that
  // index was counted in, not a filtered one. A position past the end gives undefined, and nothing
  // is drawn.
  const drug = intake.schedule(items)[index];
  if (!drug) return null;
  const today = intake.today();
  const source = intake.intakeOf(drug);
  // Without dose times there is nothing to take or count, so adherence and supply are left out as
  // well. SupplyBlock relies on this: it is only reached with at least one time.
  if (drug.times.length === 0) {
    return (
      <Section title={m.intake.history}>
        <Typography sx={textStyles.body}>{m.intake.noDoses}</Typography>
      </Section>
    );
  }
  const days: LocalDay[] = [];
  // Newest day first, both ends included. With today = 100 and a drug added on day 50 the list
  // runs from 100 down to 70, which is 31 entries; added on day 95 it stops there after 6.
  for (let day = today; day >= Math.max(drug.added, today - SETTABLE_DAYS); day--) days.push(day);
  return (
    <>
      <Section title={m.intake.adherenceTitle}>
        {[30, 90].map((n) => (
          <Typography key={n} sx={{ ...textStyles.body, py: 0.25 }}>
            {m.intake.adherenceLine(n, adherenceText(m, adherence(source, today - n, today - 1, today)))}
          </Typography>
        ))}
        <Typography sx={{ ...textStyles.secondary, pt: 0.5 }}>{m.intake.adherenceHint}</Typography>
      </Section>
      <SupplyBlock drug={drug} today={today} onChanged={refresh} />
      <Section title={m.intake.history}>
        <Typography sx={{ ...textStyles.secondary, pb: 1 }}>{m.intake.historyHint}</Typography>
        {days.map((day) => (
          <HistoryDay key={day} drug={drug} day={day} today={today} onChanged={refresh} />
        ))}
      </Section>
    </>
  );
}

/**
 * The title serves twice, as the visible heading and as the group's name for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box role="group" aria-label={title} sx={{ borderTop: `1px solid ${colors.divider}`, px: 2, py: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ pb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * One day of the history, a button per dose. Times and marks come from separate calls and are
 * joined by slot, the position of a dose in that day's list of times.
 */
function HistoryDay({
  drug,
  day,
  today,
  onChanged,
}: {
  drug: ScheduledDrug;
  day: LocalDay;
  today: LocalDay;
  onChanged: () => void;
}): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  const intake = getMy(IntakeService);
  const source = intake.intakeOf(drug);
  // Asked for per day instead of read from drug.times. The order matters, because the index in
  // this list is the slot that marks are looked up by and that setDose receives.
  const times = timesOn(source, drug, day, today);
  // A day with no record yields no marks, and its doses are then all shown with the status text
  // for a missing mark.
  const marks = intake.day(drug.id, day)?.marks ?? [];
  const date = formatDay(day);
  return (
    <Box role="group" aria-label={date} sx={{ py: 0.5 }}>
      <Typography sx={{ ...textStyles.bodyStrong, fontSize: 15 }}>{date}</Typography>
      {times.map((time, slot) => {
        // Matched by slot number, not by place in the marks: if only the second dose was recorded,
        // slot 0 finds nothing and slot 1 finds its mark.
        const mark = marks.find((k) => k.slot === slot);
        const status = doseStatusText(m, mark);
        return (
          <Button
            key={slot}
            variant="text"
            aria-label={`${date} ${formatTime(time)}: ${status}`}
            onClick={async () => {
              const title = m.intake.doseMenu(drug.drug.name.trim(), `${date} ${formatTime(time)}`);
              // For today the suggested time is the present minute; for an earlier day it is the
              // dose's own time. A dose planned for 08:00 and opened at 09:12 suggests 09:12
              // today, but 08:00 when opened in yesterday's list.
              const choice = await askDose(navigator, title, day === today ? intake.nowMinute() : time, day === today);
              // A dismissed dialog gives no choice and writes nothing. The page is redrawn only
              // when setDose reports success.
              if (choice && (await setDose(navigator, drug, day, times, slot, choice))) onChanged();
            }}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              gap: 2,
              width: '100%',
              color: colors.text,
              textTransform: 'none',
            }}
          >
            <span style={{ fontWeight: 700, minWidth: '3.2em', textAlign: 'left' }}>{formatTime(time)}</span>
            <span style={{ opacity: mark ? 1 : 0.7 }}>{status}</span>
          </Button>
        );
      })}
    </Box>
  );
}

/**
 * Shows the supply worked out from the current pack, or asks for the units in hand when there is
 * none. The typed text stays local until savePack has stored it; the parent's redraw then reads
 * the new pack back from the service.
 */
function SupplyBlock({
  drug,
  today,
  onChanged,
}: {
  drug: ScheduledDrug;
  today: LocalDay;
  onChanged: () => void;
}): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  const intake = getMy(IntakeService);
  const kept = intake.pack(drug.id);
  const pack = packOf(drug.drug, drug.added, kept);
  const [entering, setEntering] = useState(false);
  const [units, setUnits] = useState('');
  const [saving, setSaving] = useState(false);
  // One to six digits, with spaces allowed around them: " 30 " gives 30 and "0" gives 0, while "",
  // "1.5", "-3" and "1234567" give undefined, which keeps the save button disabled.
  const parsed = /^\s*\d{1,6}\s*$/.test(units) ? Number(units) : undefined;
  const save = async () => {
    if (parsed === undefined) return;
    // Disables the button while the write is running, so a second tap cannot store the pack twice.
    setSaving(true);
    try {
      // The units count from today, whatever day the previous pack began.
      await intake.savePack(drug.id, { from: today, units: parsed });
      // Reached only after a successful write. On failure the field stays open with the typed
      // number, ready for another try.
      setEntering(false);
      setUnits('');
      onChanged();
    } catch (error) {
      _log.severe('The pack could not be saved', error);
      await showWriteFailedDialog(navigator, error);
    } finally {
      setSaving(false);
    }
  };
  // Built once for two places: shown at once when there is no pack, and otherwise only after the
  // new-pack button. An empty field is not marked as an error, though it cannot be saved.
  const field = (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', pt: 1 }}>
      <TextField
        size="small"
        label={m.intake.unitsInHand}
        value={units}
        error={units !== '' && parsed === undefined}
        helperText={units !== '' && parsed === undefined ? m.intake.invalidUnits : undefined}
        onChange={(e) => setUnits(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={{ width: '10em' }}
      />
      <Button variant="contained" disabled={parsed === undefined || saving} onClick={() => void save()}>
        {m.intake.savePack}
      </Button>
    </Box>
  );
  if (!pack) {
    return (
      <Section title={m.intake.supply}>
        <Typography sx={textStyles.body}>{m.intake.notANumber}</Typography>
        {field}
      </Section>
    );
  }
  const supply = supplyOf(drug.drug, pack, intake.intakeOf(drug), today, drug.times.length);
  // Clamped for display only. With supply.left at -4 the line says 0 units, while the check for
  // having run out below still uses the unclamped value.
  const left = Math.max(0, supply.left);
  // Decides only the colour of the run-out line, which itself appears only when supply.runsOut is
  // known.
  const due = runOutDue(supply, today, intake.settings().warnDays);
  return (
    <Section title={m.intake.supply}>
      <Typography sx={textStyles.body}>{m.intake.unitsLeft(_units(left))}</Typography>
      {supply.runsOut !== undefined && (
        <Typography sx={{ ...textStyles.body, color: due ? colors.red : colors.text }}>
          {supply.left <= 0 ? m.intake.ranOut : m.intake.runsOut(formatDay(supply.runsOut))}
        </Typography>
      )}
      <Typography sx={textStyles.secondary}>{m.intake.packFrom(formatDay(pack.from), _units(pack.units))}</Typography>
      {entering ? (
        field
      ) : (
        <Button variant="outlined" onClick={() => setEntering(true)} sx={{ mt: 1 }}>
          {m.intake.newPack}
        </Button>
      )}
    </Section>
  );
}

/**
 * Whole numbers stay without decimals and others get one: 12 gives "12", 7.333 gives "7.3", and
 * 11.98 gives "12.0".
 */
function _units(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}
