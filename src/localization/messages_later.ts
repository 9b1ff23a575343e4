/**
 * The original bundles that no first screen shows (the record screens', the sending screens', the
 * exported documents' and the mails' texts) and the default overview texts, whose names and units
 * the Czech variant keeps. Both variants read them; they load with a variant's whole catalogue,
 * once the first screen is up.
 */
import { firstOriginalData as _first } from './messages';

/**
 * Its title is repeated as a literal in `_senddata_screen.select_optimal` and
 * `_optimalPdfgen.title`, so a change of wording has to be made in all three places.
 */
const _optimal_screen = {
  title: 'Optimální hodnoty',
  editValues: 'Editace hodnot',
  addPrompt: 'Přidej si své optimální hodnoty',
};

/**
 * The keys match those of `_selfassessment_screen` one for one; a key added or renamed here has to
 * follow there to keep the two shapes alike. `title` is worded for an existing record, `titleNew`
 * for one being created.
 */
const _physician_screen = {
  list: 'Hodnoty od lékaře',
  title: 'Detail vyšetření',
  titleNew: 'Nový záznam vyšetření',
  editValues: 'Editace vyšetření',
  addPrompt: 'Přidej si první hodnoty',
  deleteItemTitle: 'Potvrďte smazání',
  deleteItemText: 'Smazat záznam?',
};

/**
 * The two delete texts equal those of `_physician_screen` but are separate literals, so editing
 * one bundle leaves the other as it was.
 */
const _selfassessment_screen = {
  list: 'Samovyšetření',
  title: 'Detail samovyšetření',
  titleNew: 'Nový záznam samovyšetření',
  editValues: 'Editace samovyšetření',
  addPrompt: 'Přidej si první samovyšetření',
  deleteItemTitle: 'Potvrďte smazání',
  deleteItemText: 'Smazat záznam?',
};

/**
 * Holds the texts for the drugs as a list; those for editing a single drug are in
 * `_prescriptionitem_screen`. The delete question names the drug, where the record screens ask
 * about a record.
 */
const _prescription_screen = {
  title: 'Předepsané léky',
  addPrompt: 'Přidej si první lék',
  deleteItemTitle: 'Potvrďte smazání',
  deleteItemText: 'Smazat předepsaný lék?',
};

/**
 * `originalData` exposes this bundle under the key `prescriptionitem_screen`, so readers depend on
 * that key and not on the constant's name.
 */
const _prescriptionitem_screen = {
  title: 'Předepsaný lék',
  titleNew: 'Nový lék',
  editValues: 'Editace léku',
};

/**
 * The `select_` keys name the same four data groups as the table bundles in `_pdfgen`, but
 * `select_prescriptions` is plural while its table is `prescription`, so one key cannot be derived
 * from the other by adding the prefix.
 */
const _senddata_screen = {
  title: 'Zaslat data lékaři',
  startDate: 'Datum zahájení',
  endDate: 'Datum ukončení',
  categories: 'Kategorie',
  select_selfassessment: 'Samovyšetření',
  select_physician: 'Hodnoty od lékaře',
  select_optimal: 'Optimální hodnoty',
  select_prescriptions: 'Předepsané léky',
  attachmentFormat: 'Formát',
  sendData: 'Odeslat data',
};

/**
 * Two empty cases are worded apart: `noPrescriptions` and `fillInPrescriptions` are for a patient
 * with no drugs entered, `noSelectionBody` and `noSelectionText` for one who has not picked any
 * for the request.
 */
const _askprescription_screen = {
  title: 'Žádost o eRecept',
  prescriptionDate: 'Datum žádosti o eRecept',
  attachmentFormat: 'Formát',
  selectPrescriptions: 'Který lék chcete předepsat?',
  askForPrescription: 'Požádat o eRecept',
  noPrescriptions: 'Nemáte žádné předepsané léky',
  fillInPrescriptions: 'Nejprve si zapište, jaké léky máte předepsané',
  noSelectionBody: 'Nevybral jste žádný lék',
  noSelectionText: 'Musíte vybrat aspoň jeden lék',
};

/** The self-assessment table; column headers start with `h_`. */
const _selfassessmentPdfgen = {
  title: 'Samovyšetření',
  noData: 'Samovyšetření: mezi vybranými daty nejsou žádné záznamy.',
  h_tm: 'Datum',
  h_weight: 'Hmotnost',
  h_height: 'Výška',
  h_glucose: 'Glykémie',
  h_bmi: 'BMI',
  h_systolic: 'Systolický tlak',
  h_diastolic: 'Diastolický tlak',
  h_heartrate: 'Tepová frekvence',
  h_stepsPerDay: 'Počet kroků za den',
};

/** The table of values measured by the physician. */
const _physicianPdfgen = {
  title: 'Data od lékaře',
  noData: 'Data od lékaře: mezi vybranými daty nejsou žádné záznamy.',
  h_tm: 'Datum',
  h_cholesterol: 'Cholesterol',
  h_triglycerides: 'Triglyceridy',
  h_hdlCholesterol: 'HDL cholesterol',
  h_ldlCholesterol: 'LDL cholesterol',
  h_apoB: 'Apo B',
  h_glucose: 'Glykémie',
  h_systolic: 'Systolický tlak',
  h_diastolic: 'Diastolický tlak',
  h_heartRate: 'Tepová frekvence',
};

/** The table of prescribed drugs. */
const _prescriptionPdfgen = {
  title: 'Předepsané léky',
  noData: 'Předepsané léky: žádné předepsané léky.',
  h_name: 'Název léku',
  h_dose: 'Dávkování',
  h_amount: 'Množství',
  h_comment: 'Poznámka',
};

/** The table of optimal values. */
const _optimalPdfgen = {
  title: 'Optimální hodnoty',
  noData: 'Optimální hodnoty: nebyly stanoveny.',
};

/** The request table of the prescription request. */
const _askprescriptionPdfgen = {
  title: 'Žádost o předepsání',
  noData: 'Nepředepisujte prosím nic.',
  // The date arrives as finished text and is appended unchanged, so the caller formats it: '5. 3.
  // 2021' gives 'Vydejte prosím e-Recept k datu: 5. 3. 2021'. `now` words the request for today
  // and needs no date.
  toDate: (date: string): string => 'Vydejte prosím e-Recept k datu: ' + date,
  now: 'Vydejte prosím e-Recept ke dnešku',
};

/** Texts of the exported documents, with one sub-bundle per exported table. */
const _pdfgen = {
  exportDataTitle: 'Export údajů pacienta',
  exportDataSubtitle: 'Časová perioda:',
  exportPrescriptionTitle: 'Žádost o e-Recept',
  exportPrescriptionSubtitle: 'Datum žádosti:',
  // Each end of the period has its own text, so a period open on one side can be worded with just
  // one of them; `timeSpanAll` covers the case without dates.
  timeSpanFrom: (date: string): string => 'Od ' + date,
  // The result has no leading space, so a caller that puts it after `timeSpanFrom` has to supply
  // the separator between them.
  timeSpanTo: (date: string): string => 'Do ' + date,
  timeSpanAll: 'Celé období',
  // The number is printed as given, so it has to count from one: 1 gives 'Strana 1', while an
  // index of 0 would give 'Strana 0'.
  pageNumber: (page: number): string => 'Strana ' + String(page),
  medicaments: 'Léky',
  patientInfo: 'Údaje pacienta',
  firstName: 'Jméno',
  surName: 'Příjmení',
  birthDate: 'Datum narození',
  bodyHeight: 'Tělesná výška',
  heightNotKnown: 'Neznámá',
  selfassessment: _selfassessmentPdfgen,
  physician: _physicianPdfgen,
  prescription: _prescriptionPdfgen,
  optimal: _optimalPdfgen,
  askprescription: _askprescriptionPdfgen,
};

/** Subjects and bodies of the outgoing mails. */
const _email = {
  errorSending: 'Chyba při posílání eMailu',
  askPrescriptionSubject: 'Žádost o e-Recept',
  askPrescriptionBody: 'Dobrý den, žádám o vydání e-Receptu. Seznam léků najdete v příloze.',
  dataExportSubject: 'Export dat',
  dataExportBody: 'Dobrý den, v příloze najdete export dat v souvislosti s mým cholesterolem.',
};

/** The overview screen and the overview section of the data export: the default variant, whose names and units the Czech one keeps. */
export const overviewData = {
  title: 'Overview',
  valuesTitle: 'Values and targets',
  trendsTitle: 'Over time',
  cholesterol: 'Total cholesterol',
  ldlCholesterol: 'LDL cholesterol',
  hdlCholesterol: 'HDL cholesterol',
  triglycerides: 'Triglycerides',
  apoB: 'ApoB',
  glucose: 'Glucose',
  systolic: 'Systolic pressure',
  diastolic: 'Diastolic pressure',
  heartRate: 'Heart rate',
  weight: 'Weight',
  bloodPressure: 'Blood pressure',
  cholesterol_unit: 'mmol/l',
  ldlCholesterol_unit: 'mmol/l',
  hdlCholesterol_unit: 'mmol/l',
  triglycerides_unit: 'mmol/l',
  apoB_unit: 'g/l',
  glucose_unit: 'mmol/l',
  systolic_unit: 'mm Hg',
  diastolic_unit: 'mm Hg',
  heartRate_unit: 'bpm',
  weight_unit: 'kg',
  sourcePhysician: 'physician',
  sourceSelfassessment: 'self-assessment',
  within: 'Within target',
  notWithin: 'Not within target',
  // Takes a number or a ready text and adds no unit: 2.6 gives 'Target: at most 2.6', '2.6 mmol/l'
  // keeps its unit. A null would be printed as the word 'null', so a missing target needs
  // `noTarget` instead.
  targetAtMost: (target: unknown): string => 'Target: at most ' + String(target),
  // `String` drops a number's trailing zero: the number 1.0 reads 'Target: at least 1', and only
  // the text '1.0' keeps its decimal.
  targetAtLeast: (target: unknown): string => 'Target: at least ' + String(target),
  // Adds no direction of its own, which suits a target whose text already says it, such as a
  // range: '18.5 - 25' gives 'Target: 18.5 - 25'.
  targetIs: (target: unknown): string => 'Target: ' + String(target),
  noTarget: 'No target set',
  noValue: 'No value yet',
  noTargets: 'No target values have been set yet. Enter the targets your physician gave you to see where you stand.',
  setTargets: 'Enter target values',
  noValues: 'No values have been recorded yet.',
  period: 'Period',
  period1y: '1 year',
  period5y: '5 years',
  periodAll: 'Everything',
  // Glucose, blood pressure and heart rate appear both among the physician's values and in the
  // self-assessment, so the suffix tells two series of one name apart: 'Glucose' becomes 'Glucose
  // (physician)'.
  fromPhysician: (name: unknown): string => String(name) + ' (physician)',
  // The word in brackets equals `sourceSelfassessment` but is not built from it, so both have to
  // change together to stay the same.
  fromSelfassessment: (name: unknown): string => String(name) + ' (self-assessment)',
  // Unlike `targetIs` it has no colon: 2.6 gives 'Target 2.6', not 'Target: 2.6'.
  targetLine: (target: unknown): string => 'Target ' + String(target),
  noValuesInPeriod: 'No values in this period.',
  loadingCharts: 'Loading the charts',
  // Expects the chart's display name, not its key, since the argument is appended as it comes:
  // 'Glucose' gives 'Values of the chart: Glucose'.
  chartTable: (chart: unknown): string => 'Values of the chart: ' + String(chart),
  h_field: 'Value',
  h_latest: 'Latest value',
  h_date: 'Date',
  h_value: 'Value',
  h_source: 'Source',
  h_target: 'Target',
  h_mark: 'Within target',
  exportTile: 'Overview and charts',
  pdfTitle: 'Overview and charts',
  pdfNoValues: 'Overview: no values and no targets in the chosen period.',
};

/** Field labels, each paired with its unit text under the key with the suffix `_unit`, and form buttons. */
const _form = {
  tm: _first.form.tm,
  cholesterol: 'Cholesterol',
  cholesterol_unit: 'mmol/l',
  triglycerides: 'Triglyceridy',
  triglycerides_unit: 'mmol/l',
  hdlCholesterol: 'HDL cholesterol',
  hdlCholesterol_unit: 'mmol/l',
  ldlCholesterol: 'LDL cholesterol',
  ldlCholesterol_unit: 'mmol/l',
  apoB: 'Apo B',
  apoB_unit: 'g/l',
  glucose: 'Glykémie',
  glucose_unit: 'mmol/l',
  systolic: 'Krevní tlak systolický (vyšší)',
  systolic_unit: 'mm Hg',
  diastolic: 'Krevní tlak diastolický (nižší)',
  diastolic_unit: 'mm Hg',
  heartRate: 'Tepová frekvence',
  heartRate_unit: 'tep/min',
  stepsPerDay: 'Počet kroků',
  stepsPerDay_unit: '',
  height: 'Výška',
  height_unit: 'cm',
  weight: 'Hmotnost',
  weight_unit: 'kg',
  // This entry and `bmi` are functions among plain strings and have no `_unit` partner, so code
  // that looks up labels by field name has to call these two with a value.
  drug: (value: unknown): string => 'Název léku ' + String(value),
  dose: 'Počet dávek x dávka',
  amount: 'Celkem tablet',
  firstName: _first.form.firstName,
  surName: _first.form.surName,
  birthDate: _first.form.birthDate,
  email: _first.form.email,
  ok: 'OK',
  // The value is not rounded here: 24.69135 would read 'BMI: 24.69135', so the caller passes it
  // with the decimals it wants shown.
  bmi: (value: unknown): string => 'BMI: ' + String(value),
  prescriptionName: 'Název léku',
  prescriptionDose: 'Dávkování',
  prescriptionAmount: 'Celkem tablet',
  prescriptionComment: 'Poznámka',
  dosage: 'Dávkování',
  save: 'Uložit',
  saveNewRecord: 'Uložit nový záznam',
  saveRecord: 'Uložit záznam',
  saveData: _first.form.saveData,
  updateRecord: 'Upravit záznam',
  login: _first.form.login,
};

/** The root's original keys, after the bundles it holds; each variant adds its own bundles after them. */
export const originalData = {
  selfassessment: _first.selfassessment,
  fromphysician: _first.fromphysician,
  optimalvalues: _first.optimalvalues,
  prescriptions: _first.prescriptions,
  sendDataToPhysician: _first.sendDataToPhysician,
  askForPrescription: _first.askForPrescription,
  dateHint: _first.dateHint,
  validation: _first.validation,
  optimal_screen: _optimal_screen,
  physician_screen: _physician_screen,
  selfassessment_screen: _selfassessment_screen,
  prescription_screen: _prescription_screen,
  prescriptionitem_screen: _prescriptionitem_screen,
  userinfo_screen: _first.userinfo_screen,
  senddata_screen: _senddata_screen,
  askprescription_screen: _askprescription_screen,
  pdf: _first.pdf,
  csv: _first.csv,
  pdfcsv: _first.pdfcsv,
  today: _first.today,
  fromStart: _first.fromStart,
  ok: _first.ok,
  yes: _first.yes,
  no: _first.no,
  error: _first.error,
  errorDialogText: _first.errorDialogText,
  validationFailedTitle: _first.validationFailedTitle,
  validationFailedText: _first.validationFailedText,
  validationEmptyData: _first.validationEmptyData,
  form: _form,
  dosageEdit: _first.dosageEdit,
  pdfgen: _pdfgen,
  email: _email,
};
