/**
 * The home screen's card "Today": each dose of the day of every drug with a dosage, at the
 * reminders' times. A tap marks a dose taken at the time of the tap; a long press or the menu
 * button marks it skipped, sets another time or clears it. A mark shows once it is in the file;
 * taken doses stay, greyed, until the day ends. Without a drug with a dosage there is no card.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Typography } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import { formatSingleDose } from '../localization/format_dose';
import { useNavigator, type Navigator } from '../navigation';
import { formatTime, parseDoseLink } from '../service/reminder_rules';
import type { DoseMark, Minute } from '../service/intake';
import { INTAKE_BOX, IntakeService, type ScheduledDrug } from '../service/intake_service';
import { BoxStore } from '../boxstore/box_store';
import { ConfigService } from '../service/config_service';
import { PersistenceService } from '../service/persistence_service';
import { useWatchedMessages } from '../state_scope';
import { dayTimestamp, type LocalDay } from '../state/local_day';
import { colors, textStyles } from '../theme';
import { getMy } from '../registry';
import { Logger } from '../logger';
import { showWriteFailedDialog } from '../widget/dialogs';
import { showDamageOfLateBox } from '../widget/damage_notice';
import { lazyComponent, whenIdle } from '../widget/lazy_component';
import { useLongPress } from '../widget/long_press';
import type { DoseChoice } from './dose_dialog';

const DoseDialog = lazyComponent(() => import('./dose_dialog').then((m) => m.DoseDialog));
const _log = Logger.named('TodayCard');
/** More doses than the card shows on a phone's first screen: the first frame draws these, the rest follow at once after it. */
const _FIRST_ROWS = 12;

/** Marks a dose as the patient chose; false (with the saving-failure dialog shown) when the write failed. */
export async function setDose(
  navigator: Navigator,
  drug: ScheduledDrug,
  day: LocalDay,
  times: readonly Minute[],
  slot: number,
  choice: DoseChoice,
): Promise<boolean> {
  const mark: DoseMark | undefined =
    choice.kind === 'taken'
      ? { slot, status: 'taken', at: choice.at }
      : choice.kind === 'skipped'
        ? { slot, status: 'skipped' }
        : undefined;
  try {
    await getMy(IntakeService).mark(drug.id, day, times, slot, mark);
    return true;
  } catch (error) {
    _log.severe('A dose could not be marked', error);
    await showWriteFailedDialog(navigator, error);
    return false;
  }
}

/** Asks what to do with a dose; resolves with the choice or undefined. */
export function askDose(
  navigator: Navigator,
  title: string,
  defaultTime: Minute,
  takenNow: boolean,
): Promise<DoseChoice | undefined> {
  return navigator.showDialog<DoseChoice>(<DoseDialog title={title} defaultTime={defaultTime} takenNow={takenNow} />);
}

/** A local day in the configured date format. */
export function formatDay(day: LocalDay): string {
  return getMy(ConfigService).dateFormat(dayTimestamp(day));
}

/** A dose's state as a short text: "taken at 8:05", "skipped", "not recorded". */
export function doseStatusText(m: Messages, mark: DoseMark | undefined): string {
  if (!mark) return m.intake.notRecorded;
  if (mark.status === 'skipped') return m.intake.skipped;
  return mark.at === undefined ? m.intake.markTaken : m.intake.takenAt(formatTime(mark.at));
}

/** The drugs with a dosage, with today's marks; re-read after each mark and when the day changes. */
function useToday(stack: unknown): { today: LocalDay; drugs: ScheduledDrug[]; refresh: () => void } {
  const navigator = useNavigator();
  const [version, setVersion] = useState(0);
  const intake = getMy(IntakeService);
  const [today, setToday] = useState(() => intake.today());
  useEffect(() => {
    // the day ends while the screen is open: the card starts the next one
    const timer = setInterval(() => setToday(intake.today()), 60_000);
    return () => clearInterval(timer);
  }, [intake]);
  useEffect(() => {
    // The first frame read today's doses before the box was checked: the check follows once the
    // home screen is up, and damage it repaired is told, and redrawn.
    let live = true;
    void whenIdle()
      .then(() => intake.checked())
      .then(() => {
        if (!live || !getMy(BoxStore).damaged.some((d) => d.box === INTAKE_BOX)) return;
        setVersion((v) => v + 1);
        showDamageOfLateBox(navigator, INTAKE_BOX);
      })
      .catch((error: unknown) => _log.severe('The doses could not be checked', error));
    return () => void (live = false);
  }, [intake, navigator]);
  const drugs = useMemo(() => {
    void version;
    void stack;
    const items = getMy(PersistenceService).getPrescription(() => undefined).items;
    return intake.schedule(items).filter((d) => d.times.length > 0);
  }, [intake, version, stack]);
  return { today, drugs, refresh: () => setVersion((v) => v + 1) };
}

export function TodayCard({ stack }: { stack: unknown }): ReactNode {
  const m = useWatchedMessages();
  const { today, drugs, refresh } = useToday(stack);
  const [link] = useState(_takeDoseLink);
  useEffect(() => {
    // a dosage changed since the last start counts from today; the box is checked for it once the first frame is up
    const items = getMy(PersistenceService).getPrescription(() => undefined).items;
    void whenIdle()
      .then(() => getMy(IntakeService).notePlans(items))
      .catch((error: unknown) => _log.severe('The dosage plans could not be noted', error));
  }, [stack]);
  const [allRows, setAllRows] = useState(false);
  useEffect(() => {
    let live = true;
    void whenIdle().then(() => live && setAllRows(true));
    return () => void (live = false);
  }, []);
  if (drugs.length === 0) return null;
  const rows = drugs.flatMap((drug) => drug.times.map((time, slot) => ({ drug, time, slot })));
  rows.sort((a, b) => a.time - b.time || a.drug.index - b.drug.index);
  // a dose a calendar event points at is drawn at once, wherever it is in the list
  const shown = allRows || link ? rows : rows.slice(0, _FIRST_ROWS);
  return (
    <Box
      component="section"
      aria-labelledby="today-card-title"
      sx={{ m: '4px', mb: 1, p: 1, borderRadius: '12px', backgroundColor: colors.fieldFill, flexShrink: 0 }}
    >
      <Typography id="today-card-title" component="h2" sx={{ ...textStyles.bodyStrong, px: 1, pb: 0.5 }}>
        {m.intake.today}
      </Typography>
      <_Rows>
        {shown.map(({ drug, time, slot }) => (
          <DoseRow
            key={`${drug.id}-${slot}`}
            drug={drug}
            slot={slot}
            time={time}
            today={today}
            linked={link?.id === drug.id && link.slot === slot}
            onChanged={refresh}
          />
        ))}
      </_Rows>
    </Box>
  );
}

/**
 * The dose a calendar event's link names (`?dose=`), taken out of the address as it is read, so
 * that a reload or a later return home does not point at it again. The navigation's entries keep
 * their state.
 */
function _takeDoseLink(): { id: string; slot: number } | undefined {
  const url = new URL(window.location.href);
  const value = url.searchParams.get('dose');
  if (value === null) return undefined;
  url.searchParams.delete('dose');
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return parseDoseLink(value);
}

function DoseRow({
  drug,
  slot,
  time,
  today,
  linked,
  onChanged,
}: {
  drug: ScheduledDrug;
  slot: number;
  time: Minute;
  today: LocalDay;
  linked: boolean;
  onChanged: () => void;
}): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  const intake = getMy(IntakeService);
  const mark = intake.day(drug.id, today)?.marks.find((k) => k.slot === slot && k.slot < drug.times.length);
  const [busy, setBusy] = useState(false);
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!linked || !ref.current) return;
    ref.current.scrollIntoView({ block: 'center' });
    ref.current.focus();
  }, [linked]);
  const name = drug.drug.name.trim();
  const taken = mark?.status === 'taken';
  const apply = async (choice: DoseChoice | undefined) => {
    if (!choice || busy) return;
    setBusy(true);
    await setDose(navigator, drug, today, drug.times, slot, choice);
    setBusy(false);
    onChanged();
  };
  const menu = async () => {
    const choice = await askDose(navigator, m.intake.doseMenu(name, formatTime(time)), intake.nowMinute(), true);
    await apply(choice);
  };
  const press = useLongPress(() => void menu());
  const status = doseStatusText(m, mark);
  return (
    <div className="dose-row" style={mark ? { opacity: 0.55 } : undefined}>
      <button
        type="button"
        ref={ref}
        {...press.handlers}
        disabled={busy}
        onClick={press.guard(() => void (mark ? menu() : apply({ kind: 'taken', at: intake.nowMinute() })))}
        aria-label={`${formatTime(time)} ${name}, ${formatSingleDose(drug.drug, m)}: ${status}`}
        aria-pressed={taken}
        className="dose-tap"
        style={linked ? { outline: `2px solid ${colors.text}` } : undefined}
      >
        {taken ? <CheckCircleIcon className="dose-icon" /> : <RadioButtonUncheckedIcon className="dose-icon" />}
        <span className="dose-time">{formatTime(time)}</span>
        <span className="dose-text">
          <span className="dose-name">
            {name} – {formatSingleDose(drug.drug, m)}
          </span>
          <span className="dose-status">{status}</span>
        </span>
      </button>
      <button
        type="button"
        className="dose-menu"
        aria-label={m.intake.doseMenu(name, formatTime(time))}
        onClick={() => void menu()}
        disabled={busy}
      >
        <MoreVertIcon />
      </button>
    </div>
  );
}

/**
 * The dose rows, styled once for all of them: the first frame draws a screenful of rows, and the
 * toolkit's components for each part of each row (buttons, texts) made the rows most of its cost.
 * The buttons are the page's own, as the toolkit's look them (a press shows as a shade instead
 * of a ripple); the texts are the theme's body style.
 */
const _Rows = styled('div')(({ theme }) => {
  const text = { ...theme.typography.body1, display: 'block', margin: 0 };
  const button = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    appearance: 'none',
    color: colors.text,
    font: 'inherit',
    '&:disabled': { pointerEvents: 'none', cursor: 'default' },
    '&:active': { backgroundColor: alpha(colors.text, 0.12) },
    '&:focus-visible': { backgroundColor: alpha(colors.text, 0.12) },
  } as const;
  return {
    '& .dose-row': { display: 'flex', alignItems: 'center' },
    '& .dose-tap': {
      ...button,
      flex: 1,
      minWidth: 0,
      minHeight: 48,
      padding: theme.spacing(0, 1),
      borderRadius: Number(theme.shape.borderRadius) * 2,
      justifyContent: 'flex-start',
      gap: theme.spacing(1.5),
    },
    '& .dose-menu': {
      ...button,
      flex: '0 0 auto',
      padding: 8,
      borderRadius: '50%',
      fontSize: theme.typography.pxToRem(24),
      '@media (hover: hover)': {
        '&:hover': { backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity) },
      },
      '&:disabled': { pointerEvents: 'none', cursor: 'default', color: theme.palette.action.disabled },
    },
    '& .dose-icon': { fontSize: 28 },
    '& .dose-time': { ...text, ...textStyles.bodyStrong, width: '3.2em', flexShrink: 0, textAlign: 'left' },
    '& .dose-text': { display: 'block', minWidth: 0, textAlign: 'left' },
    '& .dose-name': { ...text, ...textStyles.body, lineHeight: 1.25, overflowWrap: 'anywhere' },
    '& .dose-status': {
      ...text,
      ...textStyles.body,
      fontSize: textStyles.body.fontSize * 0.85,
      lineHeight: 1.2,
    },
  };
});
