/**
 * The form of a measurement screen: one text controller per value field, the rows bound to the
 * holder's record, and the save checks.
 */
import { useCallback, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Messages, type FormMessages } from '../localization/messages';
import { shownDecimals } from '../localization/number_text';
import { useNavigator, type Navigator } from '../navigation';
import { StoryEnding } from '../flow/story_service';
import type { MeasuredState } from '../state/measured_state';
import type { SelfassessmentState } from '../state/selfassessment_state';
import { getMyStateHolder, type StateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { useHolderState } from '../state_scope';
import { showFormEmptyDataDialog, showFormValidationFailureDialog } from '../widget/dialogs';
import { useFormKey, type FormKey } from '../widget/form';
import type { KeyboardType } from '../widget/form_text_field';
import { getFFDateItem, getFFItem, type Setter } from '../widget/form_widgets';
import { TextController } from '../widget/text_controller';
import { doubleValidator, intValidator, parseDecimal, parseInteger } from '../widget/validators';
import {
  allValuesAbsent,
  fieldText,
  valueOf,
  type FieldKind,
  type FormText,
  type MeasurementField,
} from './measurement_fields';

export type MeasurementHolder = StateHolder<MeasuredState> | StateHolder<SelfassessmentState>;

/**
 * The rows change a record only through its own `rebuild`, whatever its kind, so one holder type
 * serves both kinds inside this module.
 */
function _rowHolder(holder: MeasurementHolder): StateHolder<MeasuredState> {
  return holder as StateHolder<MeasuredState>;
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
  row(context: Navigator, texts: FormMessages, name: FormText, editable: boolean): ReactElement;
  /** The date row; it follows the holder, so a picked day shows at once. */
  dateRow(editable: boolean): ReactElement;
  /** The text controller of a value field. */
  controller(name: FormText): TextController;
  /** True when the field's text passes its validator (the record holds what it shows). */
  isValid(name: FormText): boolean;
}

/** The controllers and rows of a measurement screen, created once for the life of the screen. */
export function useMeasurementForm(holder: MeasurementHolder, fields: readonly MeasurementField[]): MeasurementForm {
  const formKey = useFormKey();
  const [form] = useState((): MeasurementForm => {
    const controllers = new Map<string, TextController>();
    const messages = getMyStateHolder(Messages).state;
    // the field shows the variant's decimal separator, and takes either
    const text = (f: MeasurementField, record: object) =>
      shownDecimals(messages, fieldText(f, valueOf(record, f.name)));
    for (const f of fields) controllers.set(f.name, new TextController(text(f, holder.state)));
    const fieldOf = (name: FormText) => {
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
          if (controller) controller.text = text(f, record);
        }
      },
      row(context, texts, name, editable) {
        const { field, controller } = fieldOf(name);
        return getFFItem(
          context,
          texts[name],
          texts[`${name}_unit` as FormText],
          _rowHolder(holder),
          _setter(field),
          field.kind === 'int' ? intValidator : doubleValidator,
          _keyboards[field.kind],
          controller,
          editable,
          field.kind === 'int' ? messages.numbers.wholeNumber : undefined,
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
export function useFieldsValid(form: MeasurementForm, names: readonly FormText[]): boolean {
  const key = names.join(',');
  const subscribe = useCallback(
    (listener: () => void) => {
      const offs = key.split(',').map((n) => form.controller(n as FormText).subscribe(listener));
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
