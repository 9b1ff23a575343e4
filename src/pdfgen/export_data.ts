/**
 * The export driver: reads the chosen categories of the diary, builds their tables and writes the
 * attachment files (PDF and/or CSV) under fixed names in the temporary directory.
 */
import type { Messages } from '../localization/messages';
import { FileSystem, joinPath } from '../platform/file_system';
import { ConfigService, type DateFormatter } from '../service/config_service';
import { IntakeService } from '../service/intake_service';
import { PersistenceService } from '../service/persistence_service';
import { changeDays, treatmentStart } from '../service/drug_history';
import { FollowupService } from '../service/followup_service';
import { followupFigures } from '../service/lipid_goals';
import { targetOf } from '../service/overview';
import { SkippedRecords } from '../service/skipped_records';
import { symptomHeaders, symptomRows } from '../service/symptom_texts';
import { MeasuredState } from '../state/measured_state';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import { getMyStateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { UserinfoState } from '../state/userinfo_state';
import { getMy } from '../registry';
import { makeCSV } from './csv';
import { INTAKE_CSV, intakeSection, intakeTable, readIntake, type IntakeDrug } from './intake_export';
import { registeredExportPorts, type ExportContext } from './export_ports';
import type { FollowupInput } from './overview_pdf';
import { DataExportPdf } from './pdf_documents';
import { TableData } from './table_data';

/** The names of the export files; each export replaces the files an earlier one left. */
export const EXPORT_FILES = {
  dataPdf: 'cholesterol_data.pdf',
  selfassessmentCsv: 'selfassessments.csv',
  optimalCsv: 'optimal.csv',
  physicianCsv: 'physician.csv',
  prescriptionCsv: 'prescriptions.csv',
  requestPdf: 'zadost-e-recept.pdf',
  /** With the overview: the symptom entries of the period. */
  symptomsCsv: 'obtize.csv',
} as const;

/**
 * Writes the data export for the period (both bounds inclusive, either may be absent) and the
 * chosen categories; resolves with the paths written: the PDF first, then the CSV files. With
 * `overview` the PDF also carries the overview section after the patient block. An entry that
 * cannot be read is left out and counted in `skipped`. With `intake` the PDF also carries the
 * medication intake of the period and the CSV files `uzivani.csv`.
 */
export async function exportData(
  messages: Messages,
  startDate: Timestamp | undefined,
  endDate: Timestamp | undefined,
  selfassessment: boolean,
  physician: boolean,
  optimal: boolean,
  prescription: boolean,
  pdf: boolean,
  csv: boolean,
  overview = false,
  skipped: SkippedRecords = new SkippedRecords(),
  intake = false,
): Promise<string[]> {
  const context = _exportContext(messages);
  const { dateFormat, ports } = context;
  const { selfassessmentTable, physicianTable, prescriptionTable, optimalTable, overviewSection, symptoms } =
    await _tables(
      messages,
      dateFormat,
      startDate,
      endDate,
      { selfassessment, physician, optimal, prescription, overview: overview && pdf, followup: overview },
      skipped,
    );
  // each drug's days of the period are read once, for the PDF and for uzivani.csv
  const intakeInput = intake
    ? readIntake({
        messages,
        dateFormat,
        // an unreadable list is counted once, with the prescription table when that is exported too
        drugs: _intakeDrugs(
          getMy(PersistenceService).getPrescription((e) => prescription || skipped.add('prescription', e)).items,
        ),
        startDate,
        endDate,
        today: getMy(IntakeService).today(),
      })
    : undefined;

  const files: string[] = [];
  const directory = await _temporaryDirectory(ports.fileSystem);
  if (pdf) {
    const document = new DataExportPdf({
      selfassessmentTable,
      physicianTable,
      optimalTable,
      prescriptionTable,
      ...context,
      startDate,
      endDate,
      overviewSection,
      intakeSection: intakeInput ? intakeSection(intakeInput) : undefined,
    });
    files.push(
      await _writeFile(ports.fileSystem, directory, EXPORT_FILES.dataPdf, await document.buildDataExportPdf()),
    );
  }
  if (csv) {
    const kept = messages.csvHeaders;
    const selfassessmentHeader = [messages.pdfgen.selfassessment.h_diastolic, kept.selfassessment_h_diastolic];
    const physicianHeader = [messages.pdfgen.physician.h_diastolic, kept.physician_h_diastolic];
    const tables: [TableData | undefined, string, readonly string[]][] = [
      [selfassessmentTable, EXPORT_FILES.selfassessmentCsv, selfassessmentHeader],
      [optimalTable, EXPORT_FILES.optimalCsv, physicianHeader],
      [physicianTable, EXPORT_FILES.physicianCsv, physicianHeader],
      [prescriptionTable, EXPORT_FILES.prescriptionCsv, []],
    ];
    for (const [table, name, [shown, header]] of tables) {
      if (table) files.push(await makeCSV(ports.fileSystem, table, directory, name, _csvHeaders(table, shown, header)));
    }
    if (intakeInput) files.push(await makeCSV(ports.fileSystem, intakeTable(intakeInput), directory, INTAKE_CSV));
    if (symptoms) files.push(await makeCSV(ports.fileSystem, symptoms, directory, EXPORT_FILES.symptomsCsv));
  }
  return files;
}

/** The drugs with a dosage, each with its intake. */
function _intakeDrugs(items: readonly PrescriptionitemState[]): IntakeDrug[] {
  const service = getMy(IntakeService);
  return service
    .schedule(items)
    .filter((d) => d.times.length > 0)
    .map((drug) => ({
      drug,
      intake: service.intakeOf(drug),
      recorded: (from, to, visit) => service.eachRecordedDay(drug.id, from, to, visit),
    }));
}

/**
 * The tables of the chosen categories and the overview section. The long tables' rows are made
 * from the diary as they are written, a record at a time; the overview and the follow-up read the
 * records of the period into memory only while they are made.
 */
async function _tables(
  messages: Messages,
  dateFormat: DateFormatter,
  startDate: Timestamp | undefined,
  endDate: Timestamp | undefined,
  chosen: {
    selfassessment: boolean;
    physician: boolean;
    optimal: boolean;
    prescription: boolean;
    overview: boolean;
    /** The follow-up's figures, drug changes and symptoms, which go with the overview (PDF and CSV). */
    followup: boolean;
  },
  skipped: SkippedRecords,
) {
  const store = getMy(PersistenceService);
  const { selfassessment, physician, optimal, prescription, overview: withOverview } = chosen;
  const selfassessments =
    selfassessment || withOverview
      ? store.streamSelfassessments(startDate, endDate, (e) => skipped.add('selfassessment', e))
      : undefined;
  const physicianRecords =
    physician || withOverview || chosen.followup
      ? store.streamPhysician(startDate, endDate, (e) => skipped.add('physician', e))
      : undefined;
  const physicianHeld = withOverview || chosen.followup ? [...(physicianRecords ?? [])] : [];
  const optimalValues = optimal || withOverview ? store.getOptimal((e) => skipped.add('optimal', e)) : undefined;
  const followup = chosen.followup
    ? await _followupInput(messages, dateFormat, startDate, endDate, physicianHeld, skipped)
    : undefined;
  return {
    selfassessmentTable:
      selfassessment && selfassessments ? TableData.selfassessment(messages, selfassessments, dateFormat) : undefined,
    physicianTable:
      physician && physicianRecords ? TableData.physician(messages, physicianRecords, dateFormat) : undefined,
    prescriptionTable: prescription
      ? TableData.prescription(
          messages,
          store.getPrescription((e) => skipped.add('prescription', e)),
        )
      : undefined,
    optimalTable: optimal && optimalValues ? TableData.optimal(messages, optimalValues, dateFormat) : undefined,
    // the overview's drawing code is loaded only for an export that asks for it
    overviewSection: withOverview
      ? (await import('./overview_pdf')).overviewSection({
          messages,
          dateFormat,
          physician: physicianHeld,
          selfassessments: [...(selfassessments ?? [])],
          optimal: optimalValues ?? new MeasuredState(),
          followup,
        })
      : undefined,
    symptoms: followup && TableData.of(symptomHeaders(messages), followup.symptoms),
  };
}

/**
 * The lipid follow-up of the period: the goal judged on the period's entries with the baseline
 * looked for in all of them, the drug changes and the symptoms of the period.
 */
async function _followupInput(
  messages: Messages,
  dateFormat: DateFormatter,
  startDate: Timestamp | undefined,
  endDate: Timestamp | undefined,
  physician: readonly MeasuredState[],
  skipped: SkippedRecords,
): Promise<FollowupInput> {
  const service = getMy(FollowupService);
  await service.openSymptoms();
  const store = getMy(PersistenceService);
  const settings = service.settings();
  const histories = service.histories((e) => skipped.add('drughistory', e));
  const all = startDate || endDate ? store.physicianBetween(undefined, undefined) : physician;
  const optimal = store.getOptimal(() => undefined);
  const symptoms = service.symptoms((e) => skipped.add('symptoms', e)).map((e) => e.symptom);
  return {
    figures: followupFigures(
      physician,
      all,
      targetOf(optimal, 'ldlCholesterol'),
      settings,
      treatmentStart(histories.values()),
    ),
    nonHdlTarget: settings.nonHdlTarget,
    changes: changeDays(histories.values(), startDate, endDate),
    symptoms: symptomRows(messages, dateFormat, symptoms, histories, startDate, endDate, Timestamp.todayUtc()),
  };
}

/**
 * The table's headers with the one the screens and the PDF spell `shown` as the CSV files have
 * always had it, `kept` (a physician's spreadsheet may look a column up by its header).
 */
function _csvHeaders(table: TableData, shown: string | undefined, kept: string | undefined): string[] {
  return table.headers.map((h) => (h === shown && kept !== undefined ? kept : h));
}

/** Writes the e-prescription request for the chosen drugs (in their list order); the PDF first. */
export async function getPrescriptionData(
  messages: Messages,
  prescriptionDate: Timestamp | undefined,
  items: readonly PrescriptionitemState[],
  pdf: boolean,
  csv: boolean,
): Promise<string[]> {
  const context = _exportContext(messages);
  const fileSystem = context.ports.fileSystem;
  const table = TableData.askPrescription(messages, items);
  const files: string[] = [];
  const directory = await _temporaryDirectory(fileSystem);
  if (pdf) {
    const document = new DataExportPdf({ prescriptionTable: table, ...context, prescriptionDate });
    const bytes = await document.buildAskPrescriptionPdf();
    files.push(await _writeFile(fileSystem, directory, EXPORT_FILES.requestPdf, bytes));
  }
  if (csv) files.push(await makeCSV(fileSystem, table, directory, EXPORT_FILES.prescriptionCsv));
  return files;
}

/** Writes one export file under its name in the temporary directory; resolves with its path. */
export async function writeExportFile(name: string, bytes: Uint8Array): Promise<string> {
  const fileSystem = getMy(FileSystem);
  return _writeFile(fileSystem, await _temporaryDirectory(fileSystem), name, bytes);
}

/** The date format, the profile and the ports as they are when the export starts, read once. */
function _exportContext(messages: Messages): ExportContext {
  return {
    messages,
    dateFormat: getMy(ConfigService).dateFormat,
    userInfo: getMyStateHolder(UserinfoState).state,
    ports: registeredExportPorts(),
  };
}

async function _temporaryDirectory(fs: FileSystem): Promise<string> {
  const directory = await fs.temporaryDirectory();
  await fs.createDirectory(directory);
  return directory;
}

async function _writeFile(fs: FileSystem, directory: string, name: string, bytes: Uint8Array): Promise<string> {
  const path = joinPath(directory, name);
  await fs.writeFile(path, bytes);
  return path;
}
