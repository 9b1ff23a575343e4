/**
 * Picking a day: the calendar dialog in the patient's language, the stored date in the configured
 * format, and the read-only field that opens the calendar when tapped.
 */
import EventNoteIcon from '@mui/icons-material/EventNote';
import { InputAdornment } from '@mui/material';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { Messages } from '../localization/messages';
import { useNavigator, type Navigator } from '../navigation';
import { ConfigService } from '../service/config_service';
import { getMyStateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { colors, textStyles } from '../theme';
import { getMy } from '../registry';
import { Logger } from '../logger';
import type { CalendarDay } from './date_picker_dialog';
import { useFormField } from './form';
import { lazyComponent } from './lazy_component';
import type { DateValidator } from './validators';
import { OutlinedField } from './outlined_field';

const _closureLog = (): Logger => Logger.named('closure');

// The calendar and its date library load when a calendar is first opened.
const DatePickerDialog = lazyComponent(() => import('./date_picker_dialog').then((m) => m.DatePickerDialog));

/** The calendar's day for a stored date: its own calendar fields, never shifted by the zone. */
function _calendarDay(value: Timestamp | undefined): CalendarDay {
  const t = value ?? Timestamp.now();
  return { year: t.year, month: t.month, day: t.day };
}

export interface PickDateOptions {
  /** Open on the years rather than the days of the month (a birth date, decades back). */
  openOnYears?: boolean;
}

/**
 * Opens the calendar at the given date (today when none) and returns the confirmed calendar day,
 * the one it opened on included, as midnight UTC of that day, whatever the device's time zone;
 * undefined when cancelled. The calendar speaks the language of the catalogue variant in force.
 */
export async function pickDate(
  context: Navigator,
  value: Timestamp | undefined,
  options: PickDateOptions = {},
): Promise<Timestamp | undefined> {
  const language = getMyStateHolder(Messages).state.general.calendarLanguage;
  const picked = await context.showDialog<CalendarDay>(
    <DatePickerDialog
      initial={_calendarDay(value)}
      language={language}
      openTo={options.openOnYears ? 'year' : 'day'}
    />,
  );
  if (!picked) return undefined;
  _closureLog().info(`DATE: ${Timestamp.local(picked.year, picked.month, picked.day).toString()}`);
  const utc = Timestamp.dateUtc(picked.year, picked.month, picked.day);
  _closureLog().info(`DATE --> UTC: ${utc.toString()}`);
  return utc;
}

/** A stored date in the configured format, from its own calendar fields. */
export function formatDate(value: Timestamp): string {
  return getMy(ConfigService).dateFormat(value);
}

export interface DateFieldProps {
  value: Timestamp | undefined;
  /** Shown when there is no date. */
  hint: string;
  hintColor?: string;
  /** Accessible name of the field. */
  label: string;
  validator?: DateValidator;
  /** The calendar opens on the years (a birth date). */
  openOnYears?: boolean;
  /** The label shows in the field: inside it while empty, above the date once there is one. */
  floatingLabel?: boolean;
  onPicked: (utcDate: Timestamp) => void;
}

/** A read-only field showing a date; tapping it (or its calendar icon) opens the picker. */
export function DateField({
  value,
  hint,
  hintColor,
  label,
  validator,
  openOnYears,
  floatingLabel,
  onPicked,
}: DateFieldProps): ReactNode {
  const navigator = useNavigator();
  const current = useRef(value);
  current.current = value;
  const [showError, touch] = useFormField(() => (validator ? validator(current.current) === undefined : true));
  const error = showError && validator ? validator(value) : undefined;
  const open = async () => {
    const picked = await pickDate(navigator, value, { openOnYears });
    // a cancelled calendar is no answer yet: an optional period date must not call itself missing
    if (!picked) return;
    touch();
    onPicked(picked);
  };
  return (
    <OutlinedField
      fullWidth
      value={value ? formatDate(value) : ''}
      label={floatingLabel ? label : undefined}
      placeholder={floatingLabel ? undefined : hint}
      error={error !== undefined}
      helperText={error}
      onClick={() => void open()}
      slotProps={{
        input: {
          readOnly: true,
          notched: floatingLabel ? undefined : false,
          endAdornment: (
            <InputAdornment position="end">
              <EventNoteIcon sx={{ color: colors.text }} />
            </InputAdornment>
          ),
        },
        htmlInput: {
          'aria-label': label,
          onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              void open();
            }
          },
        },
      }}
      sx={{
        '& input': { cursor: 'pointer' },
        '& input::placeholder': { ...textStyles.body, color: hintColor ?? textStyles.body.color, opacity: 1 },
      }}
    />
  );
}
