/**
 * What the three measurement screens share: one text controller per value field, the rows bound to
 * the holder's record, the save checks, and the page with its fading list and floating save button.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, IconButton } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import {
  useCallback,
  useMemo,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { FormMessages } from '../localization/messages';
import { useNavigator, usePageId, type Navigator } from '../navigation';
import { StoryEnding } from '../flow/story_service';
import type { MeasuredState } from '../state/measured_state';
import type { SelfassessmentState } from '../state/selfassessment_state';
import type { StateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { useHolderState, useMessages } from '../state_scope';
import { nns, nnsDouble } from '../state/number_format';
import { showFormEmptyDataDialog, showFormValidationFailureDialog } from '../widget/dialogs';
import {
  Form,
  getFFDateItem,
  getFFItem,
  useFormKey,
  type FormKey,
  type KeyboardType,
  type Setter,
  type TextController,
  TextController as TextControllerClass,
} from '../widget/form_widgets';
import { TopBar } from '../widget/top_bar';
import { doubleValidator, intValidator, parseDecimal, parseInteger } from '../widget/validators';

/** The form texts that are plain labels (the field names and their `_unit` texts). */
type _FormText = { [K in keyof FormMessages]: FormMessages[K] extends string ? K : never }[keyof FormMessages];

export type FieldKind = 'int' | 'double';

/** One value field: its record field (also its label's key in the form texts) and its kind. */
export interface MeasurementField {
  readonly name: _FormText;
  readonly kind: FieldKind;
}

export type MeasurementHolder = StateHolder<MeasuredState> | StateHolder<SelfassessmentState>;

/**
 * The rows change a record only through its own `rebuild`, whatever its kind, so one holder type
 * serves both kinds inside this module.
 */
function _rowHolder(holder: MeasurementHolder): StateHolder<MeasuredState> {
  return holder as StateHolder<MeasuredState>;
}

function _valueOf(record: object, name: string): number | undefined {
  return (record as Record<string, number | undefined>)[name];
}

/** A value as its field shows it: integers in plain digits, decimals always with a digit after the point. */
export function fieldText(field: MeasurementField, value: number | undefined): string {
  return field.kind === 'int' ? nns(value) : nnsDouble(value);
}

/** True when the record has none of the given values (the day does not count). */
export function allValuesAbsent(record: object, fields: readonly MeasurementField[]): boolean {
  return fields.every((f) => _valueOf(record, f.name) === undefined);
}

/** Stores a field's text into the builder: empty text is an absent value, else the parsed number. */
function _setter(field: MeasurementField): Setter<MeasuredState, string> {
  return (builder, text) => {
    const parse = field.kind === 'int' ? parseInteger : parseDecimal;
    (builder as unknown as Record<string, number | undefined>)[field.name] = text === '' ? undefined : parse(text);
  };
}

const _dateSetter: Setter<MeasuredState, Timestamp> = (builder, value) => {
  builder.tm = value;
};

const _keyboards: Record<FieldKind, KeyboardType> = { int: 'number', double: 'decimal' };

export interface MeasurementForm {
  readonly formKey: FormKey;
  /** Puts each value of the record into its field's text. */
  updateUIFromData(record: object): void;
  /** The row of one value field. */
  row(context: Navigator, texts: FormMessages, name: _FormText, editable: boolean): ReactElement;
  /** The date row; it follows the holder, so a picked day shows at once. */
  dateRow(editable: boolean): ReactElement;
  /** The text controller of a value field. */
  controller(name: _FormText): TextController;
  /** True when the field's text passes its validator (the record holds what it shows). */
  isValid(name: _FormText): boolean;
}

/** The controllers and rows of a measurement screen, created once for the life of the screen. */
export function useMeasurementForm(holder: MeasurementHolder, fields: readonly MeasurementField[]): MeasurementForm {
  const formKey = useFormKey();
  const [form] = useState((): MeasurementForm => {
    const controllers = new Map<string, TextController>();
    for (const f of fields)
      controllers.set(f.name, new TextControllerClass(fieldText(f, _valueOf(holder.state, f.name))));
    const fieldOf = (name: _FormText) => {
      const field = fields.find((f) => f.name === name);
      const controller = controllers.get(name);
      if (!field || !controller) throw new Error(`No field ${name} on this screen`);
      return { field, controller };
    };
    return {
      formKey,
      updateUIFromData(record) {
        for (const f of fields) {
          const controller = controllers.get(f.name);
          if (controller) controller.text = fieldText(f, _valueOf(record, f.name));
        }
      },
      row(context, texts, name, editable) {
        const { field, controller } = fieldOf(name);
        return getFFItem(
          context,
          texts[name],
          texts[`${name}_unit` as _FormText],
          _rowHolder(holder),
          _setter(field),
          field.kind === 'int' ? intValidator : doubleValidator,
          _keyboards[field.kind],
          controller,
          editable,
        );
      },
      dateRow(editable) {
        return <DateRow key="tm" holder={holder} editable={editable} />;
      },
      controller: (name) => fieldOf(name).controller,
      isValid(name) {
        const { field, controller } = fieldOf(name);
        return (field.kind === 'int' ? intValidator : doubleValidator)(controller.text) === undefined;
      },
    };
  });
  return form;
}

/**
 * True while every named field holds valid text. A value derived from fields (the BMI) uses it
 * to show nothing rather than a figure from a value the field no longer shows.
 */
export function useFieldsValid(form: MeasurementForm, names: readonly _FormText[]): boolean {
  const key = names.join(',');
  const subscribe = useCallback(
    (listener: () => void) => {
      const offs = key.split(',').map((n) => form.controller(n as _FormText).subscribe(listener));
      return () => offs.forEach((off) => off());
    },
    [form, key],
  );
  return useSyncExternalStore(subscribe, () => names.every((n) => form.isValid(n)));
}

function DateRow({ holder, editable }: { holder: MeasurementHolder; editable: boolean }): ReactNode {
  const navigator = useNavigator();
  const rowHolder = _rowHolder(holder);
  const record = useHolderState(rowHolder);
  return getFFDateItem(navigator, rowHolder, _dateSetter, record.tm, editable);
}

/**
 * The save checks shared by the screens: every field valid, at least one value, a day (today when
 * missing, or always when `alwaysToday`); then the page closes with `save` and the flow stores it.
 */
export function saveMeasurement(
  context: Navigator,
  pageId: number,
  form: MeasurementForm,
  holder: MeasurementHolder,
  fields: readonly MeasurementField[],
  alwaysToday: boolean,
): void {
  if (!form.formKey.validate()) {
    showFormValidationFailureDialog(context);
    return;
  }
  if (allValuesAbsent(holder.state, fields)) {
    showFormEmptyDataDialog(context);
    return;
  }
  if (alwaysToday || holder.state.tm === undefined) {
    const day = Timestamp.todayUtc();
    const h = _rowHolder(holder);
    h.state = h.state.rebuild((b) => {
      b.tm = day;
    });
  }
  context.popEntry(pageId, StoryEnding.save);
}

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
