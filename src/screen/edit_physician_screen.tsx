/** One set of values measured by the physician: view, edit or a new record. */
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { useNavigator, usePageId } from '../navigation';
import { StoryService, type EditPhysicianScreenProps } from '../service/story_service';
import { useMessages } from '../state_scope';
import { physicianTheme } from '../theme';
import { getMy } from '../util';
import {
  MeasurementPage,
  saveMeasurement,
  useMeasurementForm,
  useRedraw,
  type MeasurementField,
} from './measurement_form';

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
  const navigator = useNavigator();
  const pageId = usePageId();
  const m = useMessages();
  const theme = useMemo(physicianTheme, []);
  const form = useMeasurementForm(holder, measuredFields);
  const redraw = useRedraw();
  const texts = m.physician_screen;
  const title = isNew ? texts.titleNew : editable ? texts.editValues : texts.title;

  const _edit = async () => {
    await getMy(StoryService).editPhysician(navigator, holder, false);
    form.updateUIFromData(holder.state);
    redraw();
  };
  const _save = () => saveMeasurement(navigator, pageId, form, holder, measuredFields, false);

  const rows = [form.dateRow(editable), ...measuredFields.map((f) => form.row(navigator, m.form, f.name, editable))];
  return (
    <ThemeProvider theme={theme}>
      <MeasurementPage
        title={title}
        onEdit={editable ? undefined : () => void _edit()}
        save={editable ? { text: isNew ? m.form.saveNewRecord : m.form.updateRecord, onPress: _save } : undefined}
        formKey={form.formKey}
        rows={rows}
      />
    </ThemeProvider>
  );
}
