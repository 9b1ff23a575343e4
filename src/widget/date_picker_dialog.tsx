/**
 * The calendar dialog behind every date field. Everything of the date-picker toolkit and the date
 * library stays in this module, so the calendar can be loaded on its own when it is first opened.
 */
import { Button, Dialog, DialogActions } from '@mui/material';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { csCZ, enUS } from '@mui/x-date-pickers/locales';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/cs';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useNavigator, usePageId } from '../navigation';
import { colors } from '../theme';

/** A calendar day (month 1 to 12), free of any time zone. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The languages the calendar speaks: its texts, month and day names and the first day of the week. */
export type CalendarLanguage = 'en' | 'cs';

interface _Locale {
  adapterLocale: string;
  localeText: typeof enUS.components;
  /** The chosen day above the calendar; the toolkit's own would print a Czech month in the wrong case. */
  toolbarFormat?: string;
}

const _locales: Record<CalendarLanguage, _Locale> = {
  en: { adapterLocale: 'en', localeText: enUS.components },
  cs: { adapterLocale: 'cs', localeText: csCZ.components, toolbarFormat: 'dddd D. M.' },
};

const _minDate = dayjs(new Date(1900, 0, 1));
const _maxDate = dayjs(new Date(2100, 0, 1));

const _toDayjs = (d: CalendarDay): Dayjs => dayjs(new Date(d.year, d.month - 1, d.day));

interface _Choice {
  accept(): void;
  cancel(): void;
}

const _ChoiceContext = createContext<_Choice>({ accept: () => undefined, cancel: () => undefined });

/**
 * Cancel and OK of our own: the toolkit's OK reports only a day that differs from the one the
 * calendar opened on, and the day it opened on (today, say) must be taken like any other.
 */
function ActionBar({ className, sx }: PickersActionBarProps): ReactNode {
  const texts = usePickerTranslations();
  const { accept, cancel } = useContext(_ChoiceContext);
  return (
    <DialogActions className={className} sx={sx}>
      <Button onClick={cancel}>{texts.cancelButtonLabel}</Button>
      <Button onClick={accept}>{texts.okButtonLabel}</Button>
    </DialogActions>
  );
}

export interface DatePickerDialogProps {
  initial: CalendarDay;
  language: CalendarLanguage;
  /** Where the calendar opens: the days of the initial month, or the years (a birth date). */
  openTo?: 'day' | 'year';
  /** No day after today can be picked (a birth date). */
  disableFuture?: boolean;
}

/** The calendar as a page of the navigator: closes with the confirmed day, or with nothing when cancelled. */
export function DatePickerDialog({
  initial,
  language,
  openTo = 'day',
  disableFuture = false,
}: DatePickerDialogProps): ReactNode {
  const navigator = useNavigator();
  const id = usePageId();
  const [day, setDay] = useState<Dayjs | null>(() => _toDayjs(initial));
  const outer = useTheme();
  // The calendar marks the chosen day in the app's highlight colour, not the pale primary grey.
  const theme = useMemo(
    () => createTheme(outer, { palette: { primary: { main: colors.toggleOn, contrastText: colors.white } } }),
    [outer],
  );
  const locale = _locales[language];
  const choice: _Choice = {
    accept: () => {
      const picked: CalendarDay | undefined = day?.isValid()
        ? { year: day.year(), month: day.month() + 1, day: day.date() }
        : undefined;
      navigator.popEntry(id, picked);
    },
    cancel: () => navigator.popEntry(id),
  };
  return (
    // named by the toolbar's own title ("Select date"), which the picker draws without an id
    <Dialog
      open
      onClose={choice.cancel}
      aria-labelledby={`${id}-calendar-title`}
      slotProps={{ paper: { sx: { borderRadius: 2 } } }}
    >
      <span id={`${id}-calendar-title`} hidden>
        {locale.localeText.MuiLocalizationProvider.defaultProps.localeText.datePickerToolbarTitle}
      </span>
      <ThemeProvider theme={theme}>
        <LocalizationProvider
          dateAdapter={AdapterDayjs}
          adapterLocale={locale.adapterLocale}
          localeText={locale.localeText.MuiLocalizationProvider.defaultProps.localeText}
        >
          <_ChoiceContext.Provider value={choice}>
            <StaticDatePicker
              displayStaticWrapperAs="mobile"
              value={day}
              openTo={openTo}
              minDate={_minDate}
              // with no future, the years after this one are not even listed
              maxDate={disableFuture ? dayjs() : _maxDate}
              disableFuture={disableFuture}
              onChange={(v) => setDay(v)}
              slots={{ actionBar: ActionBar }}
              slotProps={{ toolbar: { toolbarFormat: locale.toolbarFormat } }}
            />
          </_ChoiceContext.Provider>
        </LocalizationProvider>
      </ThemeProvider>
    </Dialog>
  );
}
