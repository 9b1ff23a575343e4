/**
 * The choices of a send screen: the period's date fields, the check tiles of categories and drugs,
 * and the attachment format boxes.
 */
import { Box, Checkbox, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import type { Timestamp } from '../state/timestamp';
import { colors, textStyles } from '../theme';
import { DateField } from './date_field';
import { nonEmptyDateValidator } from './validators';

/** The attachment formats: "pdfcsv" asks for both. */
export type ExportFormat = 'pdf' | 'csv' | 'pdfcsv';

/**
 * A date of the period: empty until picked (the hint shows then). The picked calendar day is
 * midnight UTC of that day, as every stored date, so a bound and a record of the same day are equal
 * instants in every time zone.
 */
export function PeriodDateField({
  hint,
  label,
  onChanged,
}: {
  hint: string;
  label: string;
  onChanged: (date: Timestamp) => void;
}): ReactNode {
  const [value, setValue] = useState<Timestamp | undefined>(undefined);
  return (
    <DateField
      value={value}
      hint={hint}
      hintColor={colors.black}
      label={label}
      validator={nonEmptyDateValidator}
      onPicked={(date) => {
        setValue(date);
        onChanged(date);
      }}
    />
  );
}

/** A category (or drug) to include: a check box tile, tinted while ticked. */
export function CheckTile({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (checked: boolean) => void;
}): ReactNode {
  const theme = useTheme();
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        my: 0.5,
        p: 1,
        borderRadius: 2,
        cursor: 'pointer',
        backgroundColor: checked ? theme.vitrella.lightPrimary : colors.fieldFill,
      }}
    >
      <Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} sx={{ p: 0.5 }} />
      <Typography sx={textStyles.body}>{label}</Typography>
    </Box>
  );
}

/** One of the attachment formats: a selectable box. */
export function FormatBox({
  selected,
  label,
  onSelect,
}: {
  selected: boolean;
  label: string;
  onSelect: () => void;
}): ReactNode {
  const theme = useTheme();
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        m: '6px',
        p: '14px',
        borderRadius: 2,
        border: '1px solid',
        borderColor: selected ? theme.vitrella.lightPrimary : colors.divider,
        backgroundColor: selected ? theme.vitrella.lightPrimary : 'transparent',
        color: selected ? colors.text : '#687182',
        fontSize: textStyles.body.fontSize,
        fontWeight: 400,
        fontFamily: 'inherit',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** The three format boxes in a row. */
export function FormatChoice({
  messages,
  format,
  onChange,
}: {
  messages: Messages;
  format: ExportFormat;
  onChange: (format: ExportFormat) => void;
}): ReactNode {
  const formats: [ExportFormat, string][] = [
    ['pdf', messages.pdf],
    ['csv', messages.csv],
    ['pdfcsv', messages.pdfcsv],
  ];
  return (
    <Stack direction="row" role="radiogroup" sx={{ flexWrap: 'wrap', mx: '-6px' }}>
      {formats.map(([value, label]) => (
        <FormatBox key={value} selected={format === value} label={label} onSelect={() => onChange(value)} />
      ))}
    </Stack>
  );
}
