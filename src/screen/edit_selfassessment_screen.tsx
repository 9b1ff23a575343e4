/** One self-assessment: view, edit or a new entry, with the body-mass index following the form. */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { StoryService, type EditSelfassessmentScreenProps } from '../flow/story_service';
import type { SelfassessmentState } from '../state/selfassessment_state';
import type { StateHolder } from '../state/state_holder';
import { useHolderState, useMessages } from '../state_scope';
import { selfassessmentTheme } from '../theme';
import { shownDecimals } from '../localization/number_text';
import { getMy } from '../registry';
import type { MeasurementField } from './measurement_fields';
import { useFieldsValid, type MeasurementForm } from './measurement_form';
import { DatedMeasurementScreen } from './measurement_page';

const _fields: readonly MeasurementField[] = [
  { name: 'height', kind: 'int' },
  { name: 'weight', kind: 'int' },
  { name: 'glucose', kind: 'double' },
  { name: 'systolic', kind: 'int' },
  { name: 'diastolic', kind: 'int' },
  { name: 'heartRate', kind: 'int' },
  { name: 'stepsPerDay', kind: 'int' },
];

const _bmiFields = ['height', 'weight'] as const;

/**
 * The screen's BMI text: empty without a height and a weight or for a height of 0 or less; unlike
 * the exported table, a weight of 0 shows 0.0. Empty too while either field holds text that is not
 * a valid value (the record then still has the last valid one).
 */
export function bmiLineText(record: SelfassessmentState, fieldsValid = true): string {
  if (!fieldsValid) return '';
  const { height, weight } = record;
  if (height === undefined || weight === undefined || height <= 0) return '';
  if (weight === 0) return (0).toFixed(1);
  return record.getBMI();
}

function BmiLine({
  holder,
  editable,
  form,
}: {
  holder: StateHolder<SelfassessmentState>;
  editable: boolean;
  form: MeasurementForm;
}): ReactNode {
  const m = useMessages();
  const record = useHolderState(holder);
  const valid = useFieldsValid(form, _bmiFields);
  const theme = useTheme();
  const divider = theme.palette.divider;
  return (
    <Box
      role="group"
      aria-label="BMI"
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        px: 2,
        py: '20px',
        ...(editable ? {} : { backgroundColor: divider, borderTop: `1px solid ${divider}` }),
      }}
    >
      <Typography variant="body1">BMI</Typography>
      <Box sx={{ flex: 1 }} />
      <Typography variant="body1">{shownDecimals(m, bmiLineText(record, valid))}</Typography>
    </Box>
  );
}

export function EditSelfassessmentScreen({ holder, editable, isNew }: EditSelfassessmentScreenProps): ReactNode {
  const texts = useMessages().selfassessment_screen;
  return (
    <DatedMeasurementScreen
      holder={holder}
      editable={editable}
      isNew={isNew}
      theme={selfassessmentTheme}
      texts={texts}
      fields={_fields}
      edit={(context, h) => getMy(StoryService).editSelfassessment(context, h, false)}
      rows={(row, form) => [
        row('height'),
        row('weight'),
        <BmiLine key="bmi" holder={holder} editable={editable} form={form} />,
        row('glucose'),
        row('systolic'),
        row('diastolic'),
        row('heartRate'),
        row('stepsPerDay'),
      ]}
    />
  );
}
