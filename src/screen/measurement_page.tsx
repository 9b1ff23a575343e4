/**
 * The page of the measurement screens, with its fading list and floating save button, and the
 * dated record screen (physician values, a self-assessment) built on it.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, IconButton } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useMemo, useReducer, type ReactElement, type ReactNode } from 'react';
import { useNavigator, usePageId, type Navigator } from '../navigation';
import { useMessages } from '../state_scope';
import { Form, type FormKey } from '../widget/form';
import { TopBar } from '../widget/top_bar';
import type { MeasurementField } from './measurement_fields';
import { saveMeasurement, useMeasurementForm, type MeasurementForm, type MeasurementHolder } from './measurement_form';

/** A redraw trigger for the screens that refresh after a nested flow. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

const _mask = 'linear-gradient(to bottom, #000 0%, #000 80%, transparent 100%)';

export interface MeasurementPageProps {
  title: string;
  /** View mode: the title bar's edit action; none hides the icon. */
  onEdit?: () => void;
  /** Edit mode: the save button's text and action. */
  save?: { text: string; onPress: () => void };
  formKey: FormKey;
  rows: readonly ReactElement[];
  /** Replaces the form (the empty state). */
  body?: ReactNode;
}

/**
 * The page: a flat title bar, the rows in a list that fades out towards its bottom edge, and in
 * edit mode the save button floating 40 px above the bottom and from the sides.
 */
export function MeasurementPage({ title, onEdit, save, formKey, rows, body }: MeasurementPageProps): ReactNode {
  const m = useMessages();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar
        title={title}
        actions={
          onEdit ? (
            <IconButton aria-label={m.general.edit} onClick={onEdit}>
              <EditIcon sx={{ fontSize: 24 }} />
            </IconButton>
          ) : undefined
        }
      />
      {body ?? (
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
          <Form formKey={formKey}>
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                maskImage: _mask,
                WebkitMaskImage: _mask,
              }}
            >
              {rows}
              <Box sx={{ height: 256 }} />
            </Box>
          </Form>
          {save && (
            <Button
              variant="contained"
              onClick={save.onPress}
              sx={{ position: 'absolute', left: 40, right: 40, bottom: 'calc(40px + env(safe-area-inset-bottom))' }}
            >
              {save.text}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

export interface DatedMeasurementScreenProps<H extends MeasurementHolder> {
  holder: H;
  editable: boolean;
  isNew: boolean;
  /** The section theme of the record kind. */
  theme: () => Theme;
  texts: { readonly title: string; readonly titleNew: string; readonly editValues: string };
  fields: readonly MeasurementField[];
  /** The edit flow the view's edit icon runs on the view's own holder. */
  edit: (context: Navigator, holder: H) => Promise<void>;
  /** The rows under the date row, given the row of one field and the form; by default every field in order. */
  rows?: (row: (name: MeasurementField['name']) => ReactElement, form: MeasurementForm) => ReactElement[];
}

/**
 * A dated record (physician values, a self-assessment) in view, edit or new-record mode: the
 * titles in the order new → editable → view, the date row first, the edit icon that refreshes
 * the fields after the nested edit, and the save button of edit mode.
 */
export function DatedMeasurementScreen<H extends MeasurementHolder>(props: DatedMeasurementScreenProps<H>): ReactNode {
  const { holder, editable, isNew, texts, fields } = props;
  const navigator = useNavigator();
  const pageId = usePageId();
  const m = useMessages();
  const makeTheme = props.theme;
  const theme = useMemo(() => makeTheme(), [makeTheme]);
  const form = useMeasurementForm(holder, fields);
  const redraw = useRedraw();
  const title = isNew ? texts.titleNew : editable ? texts.editValues : texts.title;

  const _edit = async () => {
    await props.edit(navigator, holder);
    form.updateUIFromData(holder.state);
    redraw();
  };
  const _save = () => saveMeasurement(navigator, pageId, form, holder, fields, false);

  const row = (name: MeasurementField['name']) => form.row(navigator, m.form, name, editable);
  const rows = [form.dateRow(editable), ...(props.rows ? props.rows(row, form) : fields.map((f) => row(f.name)))];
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
