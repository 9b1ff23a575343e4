/** One set of values measured by the physician: view, edit or a new record. */
import type { ReactNode } from 'react';
import { StoryService, type EditPhysicianScreenProps } from '../service/story_service';
import { useMessages } from '../state_scope';
import { physicianTheme } from '../theme';
import { getMy } from '../registry';
import { DatedMeasurementScreen, type MeasurementField } from './measurement_form';

/** The physician's values and the optimal values, in the order of the form. */
export const measuredFields: readonly MeasurementField[] = [
  { name: 'cholesterol', kind: 'double' },
  { name: 'triglycerides', kind: 'double' },
  { name: 'hdlCholesterol', kind: 'double' },
  { name: 'ldlCholesterol', kind: 'double' },
  { name: 'apoB', kind: 'double' },
  { name: 'glucose', kind: 'double' },
  { name: 'systolic', kind: 'int' },
  { name: 'diastolic', kind: 'int' },
  { name: 'heartRate', kind: 'int' },
];

export function EditPhysicianScreen({ holder, editable, isNew }: EditPhysicianScreenProps): ReactNode {
  const texts = useMessages().physician_screen;
  return (
    <DatedMeasurementScreen
      holder={holder}
      editable={editable}
      isNew={isNew}
      theme={physicianTheme}
      texts={texts}
      fields={measuredFields}
      edit={(context, h) => getMy(StoryService).editPhysician(context, h, false)}
    />
  );
}
