/**
 * A time of the day typed into hour and minute sections, always on the 24-hour clock ("08:00",
 * "21:30") whatever the engine's own time input would show, with the date-picker toolkit's clock
 * to pick from. The toolkit and the date library stay in this module, loaded with the first field.
 */
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DesktopTimePicker } from '@mui/x-date-pickers/DesktopTimePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { csCZ, enUS } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/cs';
import { useState, type ReactNode } from 'react';
import type { CalendarLanguage } from '../localization/messages';

const _localeTexts = { cs: csCZ, en: enUS } as const;
const _format = 'HH:mm';

export interface TimeFieldProps {
  /** "HH:MM", or "" for no time. */
  value: string;
  language: CalendarLanguage;
  /** The field's accessible name. */
  label: string;
  error?: string;
  /** Called with "HH:MM" for a whole time, "" while the field holds none. */
  onChange: (text: string) => void;
}

function _parsed(text: string): Dayjs | null {
  const t = dayjs(`2000-01-01T${text}`);
  return text !== '' && t.isValid() ? t : null;
}

export function TimeField({ value, language, label, error, onChange }: TimeFieldProps): ReactNode {
  // the field's own value: a time typed half way is no time yet, and must not be wiped by one
  const [time, setTime] = useState(() => _parsed(value));
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={language}
      localeText={_localeTexts[language].components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <DesktopTimePicker
        value={time}
        ampm={false}
        format={_format}
        onChange={(next) => {
          setTime(next);
          onChange(next?.isValid() ? next.format(_format) : '');
        }}
        slotProps={{
          textField: {
            size: 'small',
            error: error !== undefined,
            helperText: error,
            slotProps: { input: { 'aria-label': label }, htmlInput: { name: 'doseTime' } },
            sx: { minWidth: '9.5em' },
          },
        }}
      />
    </LocalizationProvider>
  );
}
