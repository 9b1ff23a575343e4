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
  headers: string[] = [];
  rows: string[][] = [];

  private constructor() {}

  /** A table of our own columns (the follow-up's symptom entries). */
  static of(headers: readonly string[], rows: readonly (readonly string[])[]): TableData {
    const table = new TableData();
    table.headers = [...headers];
    table.rows = rows.map((row) => [...row]);
    return table;
  }

  static selfassessment(
    messages: Messages,
    records: readonly SelfassessmentState[],
    dateFormat: DateFormatter,
  ): TableData {
    const m = messages.pdfgen.selfassessment;
    const table = new TableData();
    table.headers = [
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
    for (const record of records) table.rows.push(selfassessmentRow(record, dateFormat));
    table._pruneEmptyColumns();
    return table;
  }

  static physician(messages: Messages, records: readonly MeasuredState[], dateFormat: DateFormatter): TableData {
    const table = TableData._measured(messages);
    for (const record of records) table.rows.push(measuredRow(record, dateFormat));
    table._pruneEmptyColumns();
    return table;
  }

  static optimal(messages: Messages, optimal: MeasuredState, dateFormat: DateFormatter): TableData {
    const table = TableData._measured(messages);
    table.rows.push(measuredRow(optimal, dateFormat));
    table._pruneEmptyColumns();
    return table;
  }

  static prescription(messages: Messages, prescription: PrescriptionState): TableData {
    return TableData._drugs(messages, prescription.items);
  }

  static askPrescription(messages: Messages, items: readonly PrescriptionitemState[]): TableData {
    return TableData._drugs(messages, items);
  }

  private static _measured(messages: Messages): TableData {
    const m = messages.pdfgen.physician;
    const table = new TableData();
    table.headers = [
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
    return table;
  }

  private static _drugs(messages: Messages, items: readonly PrescriptionitemState[]): TableData {
    const m = messages.pdfgen.prescription;
    const table = new TableData();
    table.headers = [m.h_name, m.h_dose, m.h_amount, m.h_comment];
    for (const item of items) {
      table.rows.push([nns(item.name), nns(item.formatDose(messages)), nns(item.amount), nns(item.comment)]);
    }
    table._pruneEmptyColumns();
    return table;
  }

  /** Removes every column whose cells are all empty (all columns when there are no rows), right to left. */
  private _pruneEmptyColumns(): void {
    for (let i = this.headers.length - 1; i >= 0; i--) {
      if (this.rows.every((row) => row[i] === '')) {
        for (const row of this.rows) row.splice(i, 1);
        this.headers.splice(i, 1);
      }
    }
  }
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
