/**
 * One exported table: header texts and rows of cell texts, shared by the PDF documents and the CSV
 * files. Columns that are empty in every row are dropped, so neither shows a column without values.
 */
import type { Messages } from '../localization/messages';
import type { DateFormatter } from '../service/config_service';
import type { MeasuredState } from '../state/measured_state';
import type { PrescriptionState } from '../state/prescription_state';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import type { SelfassessmentState } from '../state/selfassessment_state';
import type { Timestamp } from '../state/timestamp';
import { nns, nnsDouble } from '../state/number_format';

export class TableData {
  readonly headers: string[];
  /**
   * The rows of cell texts. A table made from records that are read pass by pass (a long diary's,
   * see `PersistenceService.streamSelfassessments`) makes its rows afresh on every pass over them,
   * so they are never all in memory at once; a table made from an array holds its rows.
   */
  readonly rows: Iterable<string[]>;

  /** With `prune`, drops every column whose cells are all empty (all columns when there are no rows). */
  private constructor(headers: readonly string[], rows: Iterable<string[]>, prune = true) {
    const filled = headers.map(() => !prune);
    if (prune) {
      for (const row of rows) {
        for (let i = 0; i < filled.length; i++) if (!filled[i] && row[i] !== '') filled[i] = true;
      }
    }
    const kept = filled.flatMap((f, i) => (f ? [i] : []));
    this.headers = kept.map((i) => headers[i]!);
    this.rows = kept.length === headers.length ? rows : _mapped(rows, (row) => kept.map((i) => row[i]!));
  }

  /**
   * A table of our own columns (the follow-up's symptom entries, the doses), every column kept;
   * rows that are not an array are read afresh on every pass, as the long tables' are.
   */
  static of(headers: readonly string[], rows: Iterable<readonly string[]>): TableData {
    return new TableData(
      headers,
      _mapped(rows, (row) => [...row]),
      false,
    );
  }

  static selfassessment(
    messages: Messages,
    records: Iterable<SelfassessmentState>,
    dateFormat: DateFormatter,
  ): TableData {
    const m = messages.pdfgen.selfassessment;
    const headers = [
      m.h_tm,
      m.h_height,
      m.h_weight,
      m.h_bmi,
      m.h_glucose,
      m.h_systolic,
      m.h_diastolic,
      m.h_heartrate,
      m.h_stepsPerDay,
    ];
    return new TableData(
      headers,
      _mapped(records, (record) => selfassessmentRow(record, dateFormat)),
    );
  }

  static physician(messages: Messages, records: Iterable<MeasuredState>, dateFormat: DateFormatter): TableData {
    return new TableData(
      TableData._measured(messages),
      _mapped(records, (record) => measuredRow(record, dateFormat)),
    );
  }

  static optimal(messages: Messages, optimal: MeasuredState, dateFormat: DateFormatter): TableData {
    return new TableData(TableData._measured(messages), [measuredRow(optimal, dateFormat)]);
  }

  static prescription(messages: Messages, prescription: PrescriptionState): TableData {
    return TableData._drugs(messages, prescription.items);
  }

  static askPrescription(messages: Messages, items: readonly PrescriptionitemState[]): TableData {
    return TableData._drugs(messages, items);
  }

  private static _measured(messages: Messages): string[] {
    const m = messages.pdfgen.physician;
    return [
      m.h_tm,
      m.h_cholesterol,
      m.h_triglycerides,
      m.h_hdlCholesterol,
      m.h_ldlCholesterol,
      m.h_apoB,
      m.h_systolic,
      m.h_diastolic,
      m.h_heartRate,
    ];
  }

  private static _drugs(messages: Messages, items: readonly PrescriptionitemState[]): TableData {
    const m = messages.pdfgen.prescription;
    return new TableData(
      [m.h_name, m.h_dose, m.h_amount, m.h_comment],
      items.map((item) => [nns(item.name), nns(item.formatDose(messages)), nns(item.amount), nns(item.comment)]),
    );
  }
}

/** `items` mapped by `f`: an array into an array, anything else afresh on every pass over it. */
function _mapped<T, U>(items: Iterable<T>, f: (item: T) => U): Iterable<U> {
  if (Array.isArray(items)) return (items as T[]).map(f);
  return {
    *[Symbol.iterator]() {
      for (const item of items) yield f(item);
    },
  };
}

/**
 * The row of a self-assessment in its table: the day, height, weight, BMI, glucose, blood pressure,
 * heart rate and steps. Callers pass only entries that have a day.
 */
export function selfassessmentRow(s: SelfassessmentState, dateFormat: DateFormatter): string[] {
  return [
    _date(s, dateFormat),
    nns(s.height),
    nns(s.weight),
    s.getBMI(),
    nnsDouble(s.glucose),
    nns(s.systolic),
    nns(s.diastolic),
    nns(s.heartRate),
    nns(s.stepsPerDay),
  ];
}

/** The row of a measurement in the physician and optimal-values tables (no glucose column). */
export function measuredRow(m: MeasuredState, dateFormat: DateFormatter): string[] {
  return [
    _date(m, dateFormat),
    nnsDouble(m.cholesterol),
    nnsDouble(m.triglycerides),
    nnsDouble(m.hdlCholesterol),
    nnsDouble(m.ldlCholesterol),
    nnsDouble(m.apoB),
    nns(m.systolic),
    nns(m.diastolic),
    nns(m.heartRate),
  ];
}

function _date(record: { readonly tm?: Timestamp }, dateFormat: DateFormatter): string {
  return record.tm === undefined ? '' : dateFormat(record.tm);
}
