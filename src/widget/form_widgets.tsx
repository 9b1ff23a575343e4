/**
 * The labelled rows every record screen is made of: an editable text row bound to one field of
 * the record in a holder, the date row, and the read-only row.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import type { Navigator } from '../navigation';
import { useMessages } from '../state_scope';
import type { StateHolder } from '../state/state_holder';
import type { Timestamp } from '../state/timestamp';
import { Logger } from '../logger';
import { DateField, formatDate } from './date_field';
import { FormTextField, type KeyboardType } from './form_text_field';
import { useText, type TextController } from './text_controller';
import type { Validator } from './validators';

const _closureLog = (): Logger => Logger.named('closure');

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
  hint: string | undefined;
}): ReactNode {
  const { label, unit, holder, setter, validator, keyboardType, controller, hint } = props;
  return (
    <_Row label={label}>
      <FormTextField
        controller={controller}
        validator={validator}
        keyboardType={keyboardType}
        accessibleName={label}
        hint={hint}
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

/**
 * An editable text row bound to one field of the holder's record, or its read-only row. The hint
 * shows in the empty field (what kind of value it takes).
 */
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
  hint?: string,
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
      hint={hint}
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
