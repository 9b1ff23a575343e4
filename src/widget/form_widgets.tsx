/**
 * The labelled rows every record screen is made of: an editable text row bound to one field of
 * the record in a holder, the date row, and the read-only row; plus the text controllers, the form
 * that validates all its fields at once, and the calendar date picker.
 */
import EventNoteIcon from '@mui/icons-material/EventNote';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Messages } from '../localization/messages';
import { useNavigator, type Navigator } from '../navigation';
import { ConfigService } from '../service/config_service';
import { useMessages } from '../state_scope';
import { getMyStateHolder, type StateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { colors, textStyles } from '../theme';
import { getMy } from '../registry';
import { Logger } from '../logger';
import type { CalendarDay } from './date_picker_dialog';
import { lazyComponent } from './lazy_component';
import type { DateValidator, Validator } from './validators';

export { doubleValidator, intValidator, nonEmptyDateValidator, nonEmptyValidator } from './validators';
export type { DateValidator, Validator } from './validators';

const _closureLog = (): Logger => Logger.named('closure');

// The calendar and its date library load when a calendar is first opened.
const DatePickerDialog = lazyComponent(() => import('./date_picker_dialog').then((m) => m.DatePickerDialog));

// ---------------------------------------------------------------------------------------------
// Text controllers

/** Holds one field's text; the screen creates it when first shown. */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): string => this._text;
}

/** A controller created once for the life of the calling screen. */
export function useTextController(initial: string | (() => string) = ''): TextController {
  const [controller] = useState(() => new TextController(typeof initial === 'function' ? initial() : initial));
  return controller;
}

function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

// ---------------------------------------------------------------------------------------------
// Form

interface _FieldHandle {
  /** Shows the field's error from now on; true when the field is valid. */
  validate(): boolean;
}

/** The form's key: runs every field's validator at once. */
export class FormKey {
  private readonly _fields = new Set<_FieldHandle>();

  register(field: _FieldHandle): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Validates every field (all of them show their errors) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) if (!field.validate()) valid = false;
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

interface _FormContextValue {
  readonly formKey: FormKey | undefined;
  readonly element: RefObject<HTMLElement | null>;
}

const _FormContext = createContext<_FormContextValue>({ formKey: undefined, element: { current: null } });

/** A form whose fields register with the key; the keyboard's action key moves to the next field. */
export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }): ReactNode {
  const element = useRef<HTMLFormElement>(null);
  return (
    <_FormContext.Provider value={{ formKey, element }}>
      <form
        ref={element}
        noValidate
        autoComplete="off"
        onSubmit={(e) => e.preventDefault()}
        style={{ display: 'contents' }}
      >
        {children}
      </form>
    </_FormContext.Provider>
  );
}

// a multi-line field (its own key makes a new line) can still be the next field of a row above
const _fieldSelector = 'input[data-form-field], textarea[data-form-field]';

function _focusNext(form: HTMLElement | null, current: HTMLElement): void {
  const fields = Array.from((form ?? document).querySelectorAll<HTMLInputElement>(_fieldSelector));
  const next = fields[fields.indexOf(current as HTMLInputElement) + 1];
  if (next) next.focus();
  else current.blur();
}

/** Registers a field with the surrounding form; the returned flag tells whether to show its error. */
function useFormField(isValid: () => boolean): [boolean, () => void] {
  const { formKey } = useContext(_FormContext);
  const [shown, setShown] = useState(false);
  const validity = useRef(isValid);
  validity.current = isValid;
  useEffect(
    () =>
      formKey?.register({
        validate: () => {
          setShown(true);
          return validity.current();
        },
      }),
    [formKey],
  );
  return [shown, () => setShown(true)];
}

// ---------------------------------------------------------------------------------------------
// Text fields

/** Which on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'name' | 'email' | 'number' | 'decimal';

function _keyboardProps(keyboard: KeyboardType): Record<string, string> {
  switch (keyboard) {
    case 'name':
      return { inputMode: 'text', autoCapitalize: 'words', autoComplete: 'off' };
    case 'email':
      return { inputMode: 'email', type: 'email', autoCapitalize: 'none', autoComplete: 'off' };
    case 'number':
      return { inputMode: 'numeric' };
    case 'decimal':
      return { inputMode: 'decimal' };
    default:
      return { inputMode: 'text' };
  }
}

export interface FormTextFieldProps {
  controller: TextController;
  validator: Validator;
  keyboardType: KeyboardType;
  /** Shown inside the empty field and hidden once it has content. */
  label?: string;
  /** The name a screen reader says when the label stands beside the field instead of inside it. */
  accessibleName?: string;
  /** Shown after the value, inside the field. */
  unit?: string;
  /** Called with every text that passes the validator. */
  onAccepted: (text: string) => void;
}

/** A filled text field that validates once the user has touched it and moves on with the action key. */
export function FormTextField({
  controller,
  validator,
  keyboardType,
  label,
  accessibleName,
  unit,
  onAccepted,
}: FormTextFieldProps): ReactNode {
  const text = useText(controller);
  const form = useContext(_FormContext);
  const [showError, touch] = useFormField(() => validator(controller.text) === undefined);
  const error = showError ? validator(text) : undefined;
  return (
    <TextField
      fullWidth
      variant="outlined"
      value={text}
      label={label !== undefined && text === '' ? label : undefined}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => {
        const value = e.target.value;
        controller.text = value;
        touch();
        if (validator(value) !== undefined) return;
        onAccepted(value);
      }}
      slotProps={{
        inputLabel: { shrink: false },
        input: {
          notched: false,
          endAdornment: unit ? <InputAdornment position="end">{unit}</InputAdornment> : undefined,
        },
        htmlInput: {
          ..._keyboardProps(keyboardType),
          enterKeyHint: 'next',
          'data-form-field': '',
          'aria-label': accessibleName ?? label,
          onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              _focusNext(form.element.current, e.currentTarget);
            }
          },
        },
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Date picking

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
    <TextField
      fullWidth
      variant="outlined"
      value={value ? formatDate(value) : ''}
      placeholder={hint}
      error={error !== undefined}
      helperText={error}
      onClick={() => void open()}
      slotProps={{
        input: {
          readOnly: true,
          notched: false,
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

// ---------------------------------------------------------------------------------------------
// Rows

type _BuilderOf<R> = R extends { rebuild(update?: (b: infer B) => void): unknown } ? B : never;

/** Stores a value into one field of a record's builder, converting it as needed. */
export type Setter<R, V> = (builder: _BuilderOf<R>, value: V) => void;

interface _Rebuildable<R> {
  rebuild(update?: (b: _BuilderOf<R>) => void): R;
}

/** With large text the row is too narrow for label and field side by side: the field goes under the label. */
const _stacked = '@container (max-width: 16em)';

function _Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', px: 2, py: 1, containerType: 'inline-size' }}>
      <Typography variant="body1" sx={{ flex: 5, pr: 1, [_stacked]: { flexBasis: '100%', pr: 0, pb: 1 } }}>
        {label}
      </Typography>
      <Box sx={{ flex: 4, minWidth: 0, [_stacked]: { flexBasis: '100%' } }}>{children}</Box>
    </Box>
  );
}

function _FFItem<R extends _Rebuildable<R>>(props: {
  label: string;
  unit: string;
  holder: StateHolder<R>;
  setter: Setter<R, string>;
  validator: Validator;
  keyboardType: KeyboardType;
  controller: TextController;
}): ReactNode {
  const { label, unit, holder, setter, validator, keyboardType, controller } = props;
  return (
    <_Row label={label}>
      <FormTextField
        controller={controller}
        validator={validator}
        keyboardType={keyboardType}
        accessibleName={label}
        unit={unit}
        onAccepted={(text) => {
          holder.state = holder.state.rebuild((b) => setter(b, text));
          _closureLog().info(`Set some value to: ${text}`);
        }}
      />
    </_Row>
  );
}

function ROFromController({
  label,
  unit,
  controller,
}: {
  label: string;
  unit: string;
  controller: TextController;
}): ReactNode {
  return <ROItem label={label} unit={unit} value={useText(controller)} />;
}

/** An editable text row bound to one field of the holder's record, or its read-only row. */
export function getFFItem<R extends _Rebuildable<R>>(
  _context: Navigator,
  label: string,
  unit: string,
  holder: StateHolder<R>,
  setter: Setter<R, string>,
  validator: Validator,
  keyboardType: KeyboardType,
  controller: TextController,
  editable: boolean,
): ReactElement {
  if (!editable) return <ROFromController key={label} label={label} unit={unit} controller={controller} />;
  return (
    <_FFItem
      key={label}
      label={label}
      unit={unit}
      holder={holder}
      setter={setter}
      validator={validator}
      keyboardType={keyboardType}
      controller={controller}
    />
  );
}

function FFDateItem<R extends _Rebuildable<R>>(props: {
  holder: StateHolder<R>;
  setter: Setter<R, Timestamp>;
  value: Timestamp | undefined;
}): ReactNode {
  const m = useMessages();
  const { holder, setter, value } = props;
  return (
    <_Row label={m.form.tm}>
      <DateField
        value={value}
        hint={m.today}
        label={m.form.tm}
        onPicked={(utc) => {
          holder.state = holder.state.rebuild((b) => setter(b, utc));
        }}
      />
    </_Row>
  );
}

function RODateItem({ value }: { value: Timestamp | undefined }): ReactNode {
  const m = useMessages();
  return <ROItem label={m.form.tm} unit="" value={value ? formatDate(value) : '--'} />;
}

/** The record's date row: a date field with the calendar picker, or its read-only row ("--" when absent). */
export function getFFDateItem<R extends _Rebuildable<R>>(
  _context: Navigator,
  holder: StateHolder<R>,
  setter: Setter<R, Timestamp>,
  value: Timestamp | undefined,
  editable: boolean,
): ReactElement {
  if (!editable) return <RODateItem key="tm" value={value} />;
  return <FFDateItem key="tm" holder={holder} setter={setter} value={value} />;
}

function ROItem({ label, unit, value }: { label: string; unit: string; value: string }): ReactNode {
  const theme = useTheme();
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        px: 2,
        py: '20px',
        borderTop: `1px solid ${theme.palette.divider}`,
      }}
    >
      <Typography variant="body1">{label}</Typography>
      <Box sx={{ flex: 1 }} />
      <Typography variant="body1" sx={{ textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Box sx={{ width: 16, flexShrink: 0 }} />
      <Typography variant="subtitle1">{unit}</Typography>
    </Box>
  );
}

/** A read-only row: label, value and unit, under a thin divider line. */
export function getROItem(_context: Navigator, label: string, unit: string, value: string): ReactElement {
  return <ROItem key={label} label={label} unit={unit} value={value} />;
}
