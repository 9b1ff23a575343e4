/**
 * The message catalogue, default variant: the original bundles as messages.ts has them, then our
 * own bundles in English. Loaded only where the patient's language is not Czech.
 */
import { helpers } from './message_bundle';
import { Messages, type CalendarLanguage, type DiaryCategory } from './messages';
import { originalData, overviewData } from './messages_later';

const _categories: Record<DiaryCategory, string> = {
  configstate: 'Settings',
  userinfostate: 'Profile',
  selfassessment: 'Self-assessments',
  physician: 'Values from the physician',
  optimal: 'Optimal values',
  prescription: 'Prescribed drugs',
  backupstate: 'Date of the last backup',
};

/** The drug reminders handed to the phone's calendar. */
const _reminders = {
  title: 'Reminders in the calendar',
  startDay: 'First day of the reminders',
  times: 'Times of the doses',
  /** The accessible name of a dose's time field, after the drug's name. */
  time: (n: unknown): string => 'dose ' + String(n),
  noDosage: 'No dosage given: one reminder a day',
  invalidTime: 'Enter a time',
  add: 'Add to calendar',
  shareSubject: 'Drug reminders',
  shareBody: 'Open the attached file in your calendar to be reminded of your drugs.',
  downloaded: 'The calendar file was downloaded. Open it to add the reminders to your calendar.',
};

/** What the patient is told when a save or delete did not reach the diary's file. */
const _saving = {
  saveFailed: 'The entry could not be saved',
  deleteFailed: 'The entry could not be deleted',
  /** The error's own text after the fixed lead-in. */
  reason: (description: unknown): string => 'Reason: ' + String(description),
  storageFull: "The phone's storage is full.",
  inputKept: 'What you entered is still on the screen, so you can try again.',
  entryKept: 'The entry stays in the diary.',
};

/** A new entry, or one moved to another day, would land on a day that already holds one. */
const _sameDay = {
  title: 'There is already an entry for this day',
  /** The day's date after the lead-in. */
  text: (day: unknown): string =>
    'The diary already holds an entry of ' +
    String(day) +
    '. "Add to it" puts the values entered now in place of those stored and keeps the others; "Replace" puts this entry in place of the stored one.',
  complete: 'Add to it',
  replace: 'Replace',
  cancel: 'Cancel',
};

/**
 * Numbers as the screens show and take them: the variant's decimal separator (the exported files
 * keep the point), what a decimal field says of a text it cannot read, and the hint of a field
 * that holds whole numbers only.
 */
const _numbers = {
  decimalSeparator: '.',
  notDecimal: 'Enter a number, e.g. 6.8',
  wholeNumber: 'whole number',
};

/**
 * The column headers the CSV files have always had where the screens and the PDF now spell the
 * word right: a physician's spreadsheet may look a column up by its header.
 */
const _csvHeaders = {
  selfassessment_h_diastolic: 'Diatolický tlak',
  physician_h_diastolic: 'Diatolický tlak',
};

/** The short names of the values in a record list's row, under the entry's day. */
const _recordSummary = {
  ldl: 'LDL',
  hdl: 'HDL',
  cholesterol: 'Chol',
  triglycerides: 'TG',
  apoB: 'ApoB',
  glucose: 'Glu',
  /** After a heart rate: "66/min". */
  perMinute: '/min',
  steps: (count: number): string => String(count) + ' steps',
};

/** A screen whose code is no longer on the server (the app was updated while open), or not reachable. */
const _update = {
  updatedTitle: 'Vitrella has been updated',
  updatedText:
    'To open this screen the app must load again, in its new version. What is saved stays in the diary; what you entered on the open screens and have not saved yet is lost.',
  reload: 'Load again',
  failedTitle: 'This screen could not be loaded',
  failedText: 'Check the connection to the internet and try again.',
  retry: 'Try again',
};

/**
 * The lipid follow-up: the risk category and its goal, the baseline mark, non-HDL cholesterol and
 * the LDL estimate, the drug changes on the charts, the symptom entries and their index.
 */
const _followup = {
  riskCategory: 'Risk category',
  riskNone: 'Not set',
  risk_veryHigh: 'very high',
  risk_high: 'high',
  risk_moderate: 'moderate',
  risk_low: 'low',
  riskHint:
    'Choosing a category proposes its targets (ESC/EAS 2019 guideline); change them if your physician set others.',
  nonHdlTarget: 'Non-HDL cholesterol target',
  nonHdlTarget_unit: 'mmol/l',
  categoryLine: (category: unknown): string => 'Risk category: ' + String(category),
  beforeTreatment: 'Before treatment (baseline LDL)',
  beforeTreatmentYes: 'Yes',
  nonHdl: 'Non-HDL cholesterol',
  computed: 'computed',
  /** The label of an LDL value computed from total cholesterol, HDL and triglycerides. */
  estimated: 'estimate, NIH equation 2 (Sampson 2020)',
  refusedImplausible: 'Not judged: the value is outside what can be measured (a wrong unit?)',
  refusedTriglycerides: 'No LDL estimate: triglycerides above 9.0 mmol/l',
  refusedNotPositive: 'No LDL estimate: the equation gives no positive value',
  baseline: (value: unknown): string => 'Baseline: ' + String(value),
  baselineMarked: 'marked as before treatment',
  baselineFound: 'latest before the first drug',
  reduction: (percent: unknown): string => 'Reduction from baseline: ' + String(percent) + ' %',
  reductionRequired: (percent: unknown): string => 'at least ' + String(percent) + ' % required',
  noBaseline:
    'The reduction from baseline cannot be computed: no LDL measured before treatment is known. Mark one on a physician entry as before treatment.',
  targetMet: 'Target met',
  targetNotMet: 'Target not met',
  reductionMet: 'Reduction met',
  reductionNotMet: 'Reduction not met',
  goalMet: 'Goal of the risk category met',
  goalNotMet: 'Goal of the risk category not met',
  changesTitle: 'Drug changes',
  changesOf: (chart: unknown): string => 'Drug changes in the chart: ' + String(chart),
  added: 'added',
  removed: 'removed',
  doseChanged: 'dosage changed',
  symptoms: 'Symptoms',
  symptomsOfDrug: (drug: unknown): string => 'Symptoms: ' + String(drug),
  symptomTitle: 'Symptom entry',
  symptomNew: 'New symptom entry',
  symptomEdit: 'Edit symptom entry',
  addPrompt: 'Add your first symptom entry',
  deleteItemTitle: 'Confirm deletion',
  deleteItemText: 'Delete the entry?',
  began: 'Began',
  ended: 'Ended',
  endedHint: 'Leave empty while it lasts',
  ongoing: 'ongoing',
  clearEnded: 'Clear the end',
  endedBeforeBegan: 'The end cannot be before the beginning.',
  what: 'What',
  kind_pain: 'muscle pain',
  kind_weakness: 'muscle weakness',
  kind_cramps: 'cramps',
  kind_other: 'other',
  otherText: 'Which symptom',
  where: 'Where',
  site_thighs: 'both thighs or hips',
  site_calves: 'both calves',
  site_upperArms: 'both upper arms or shoulders',
  site_other: 'elsewhere or on one side only',
  severity: 'Severity (1–10)',
  drug: 'Drug',
  noDrug: 'None',
  note: 'Note',
  sams: 'SAMS-CI, statin-associated muscle symptom clinical index (Rosenson 2017), computed',
  samsTotal: (total: unknown): string => 'SAMS-CI ' + String(total) + ' of 11 points',
  band_unlikely: 'unlikely',
  band_possible: 'possible',
  band_probable: 'probable',
  samsMissing_onset: 'SAMS-CI not yet computable: the day the drug was started or its dose raised is not known',
  samsMissing_dechallenge: 'SAMS-CI not yet computable: how it went after the drug was stopped is not known yet',
  samsMissing_rechallenge: 'SAMS-CI not yet computable: whether it came back after a restart is not known yet',
  samsMissing_location: 'SAMS-CI not yet computable: the location is missing',
  samsNone: 'No SAMS-CI: not a muscle symptom, or no drug chosen',
  samsInfo:
    'Information for your physician, not advice. Do not stop or change a drug without talking to your physician.',
  pdfSymptomsTitle: 'Symptoms',
  h_began: 'Began',
  h_ended: 'Ended',
  h_what: 'What',
  h_where: 'Where',
  h_severity: 'Severity',
  h_drug: 'Drug',
  h_note: 'Note',
  h_sams: 'SAMS-CI (computed)',
};

/**
 * Texts of our own that belong to no one screen: the calendar's language, the names screen readers
 * give the icon buttons and the dosage wheels, the mail hand-over notice, the export's missing
 * profile value and the page shown when the diary cannot start. English here, Czech in the variant.
 */
const _general = {
  /** The language of the calendar's own texts, month and day names and week start. */
  calendarLanguage: 'en' as CalendarLanguage,
  back: 'Back',
  edit: 'Edit',
  add: 'Add',
  addDrug: 'Add drug',
  /** The name of the button that opens an entry (its day or the drug's name). */
  open: (what: unknown): string => 'Open ' + String(what),
  dailyFreqWheel: 'Doses per day',
  singleDoseWheel: 'Units per dose',
  doseUnitWheel: 'Unit',
  attachmentsDownloaded: 'The attachments were downloaded to the device. Please attach them to the open e-mail.',
  /** The export cannot print the patient block without this profile value (its label). */
  profileValueMissing: (label: unknown): string => 'The profile lacks the value ' + String(label),
  startupFailedTitle: 'The diary could not be opened',
  diaryLocked: 'The diary is open in another window or tab. Close it there and reload this page.',
};

/**
 * Where the diary is kept in this browser, and the start-up page when it cannot be kept at all or
 * the start failed for another reason.
 */
const _engines = {
  /** The profile's storage line, by the file layer the start-up chose. */
  storedInFiles: "The diary is kept in the browser's private files.",
  storedInDatabase: "The diary is kept in the browser's database (this browser offers no private files).",
  unsupportedTitle: 'This browser cannot keep the diary',
  unsupported: 'This browser offers no storage the diary could be kept in, so nothing entered here could be saved.',
  refusedTitle: 'The browser does not let the diary be stored',
  refused:
    'The browser refuses to store data for this page: this happens in a private window, when storage is ' +
    'turned off for websites, or when the device is full.',
  whatToDo:
    'Open Vitrella in a normal (not private) window or in another browser, or free some space on the ' +
    'device. A diary you have backed up can then be brought back: Profile, Backup and restore.',
  otherFailure:
    'An unexpected error stopped the start. Reload the page; if it happens again, keep this text for support.',
  technical: (detail: unknown): string => 'Technical detail: ' + String(detail),
  /** Shown in Safari on iPhone and iPad when the app runs in a browser tab, not from the Home Screen. */
  homeScreenHint:
    'Safari deletes the data of a website that has not been opened for seven days. Add Vitrella to the ' +
    'Home Screen (the Share button, then "Add to Home Screen") and open it from there to keep the diary.',
  /** Closes the Home Screen hint, which is shown once. */
  homeScreenHintClose: 'Got it',
};

/** The app lock: its entry on the profile screen, its settings, the lock screen and the forgotten PIN. */
const _lock = {
  entry: 'App lock',
  on: 'On',
  off: 'Off',
  title: 'App lock',
  notice:
    "The lock guards the app's screens, not its files. The diary's files on this phone stay " +
    'unencrypted: anyone who can reach them (for example from a computer, or in a copy of the ' +
    "phone's data) can read them.",
  statusOn:
    'The app asks for the PIN at every start and when it comes back after more than five minutes in the background.',
  statusOff: 'The lock is off: anyone holding the phone can open the diary.',
  setUp: 'Set up a PIN',
  changePin: 'Change the PIN',
  turnOff: 'Turn the lock off',
  biometric: 'Unlock with fingerprint or face',
  biometricHint: 'The PIN always works as well.',
  choosePin: 'Choose a PIN of 4 to 8 digits',
  repeatPin: 'Enter the same PIN again',
  currentPin: 'Enter your current PIN',
  pin: 'PIN',
  pinFormat: 'A PIN has 4 to 8 digits',
  pinMismatch: 'The two PINs differ. Choose the PIN again.',
  next: 'Next',
  saving: 'Saving the PIN …',
  lockTitle: 'Enter your PIN',
  unlock: 'Unlock',
  unlockBiometric: 'Use fingerprint or face',
  wrongPin: 'Wrong PIN',
  /** The time left (for example "0:30") before the next PIN is taken. */
  wait: (remaining: unknown): string => 'Too many wrong PINs. Try again in ' + String(remaining) + '.',
  forgot: 'Forgot your PIN?',
  resetTitle: 'Forgotten PIN',
  resetText:
    'A forgotten PIN cannot be recovered. To use the app again, the diary on this phone must be ' +
    "cleared: the profile, the self-assessments, the physician's values, the optimal values and " +
    'the drugs are all deleted, and the lock is turned off.',
  resetBackup: 'If you have a backup of the diary, you can restore it afterwards to bring the diary back.',
  resetButton: 'Clear the diary …',
  resetConfirmTitle: 'Clear the diary?',
  resetConfirmText: 'Everything in the diary on this phone is deleted now. This cannot be undone.',
  resetConfirm: 'Clear everything',
  cancel: 'Cancel',
  /** The error's own text after the lead-in. */
  failed: (description: unknown): string => 'That did not work: ' + String(description),
};

/** What the lock screens say when something fails: a sentence of ours, the technical reason below it. */
const _lockTrouble = {
  unreadable: 'The app lock cannot be read on this phone.',
  unreadableText:
    'To use the app again, the diary on this phone must be cleared, as with a forgotten PIN. ' +
    'If you have a backup of the diary, you can restore it afterwards.',
  unreadableTitle: 'The app lock is damaged',
  checkFailed: 'The PIN could not be checked.',
  saveFailed: 'The PIN could not be saved.',
  biometricFailed: 'Unlocking with fingerprint or face did not work.',
  biometricSetupFailed: 'Fingerprint or face could not be set up.',
  clearFailed: 'The diary could not be cleared.',
  /** The technical reason, for a physician or whoever helps. */
  reason: (reason: unknown): string => 'Reason: ' + String(reason),
};

/** Texts of the screens' looks: visible labels beside icons, table cells, names of the boxes of our own. */
const _looks = {
  /** A target in a column already headed "Target". */
  atMost: (target: unknown): string => 'at most ' + String(target),
  atLeast: (target: unknown): string => 'at least ' + String(target),
  /** The boxes of our own, as the damage notice names them. */
  lockBox: 'App lock',
  remindersBox: 'Reminder times',
  drugIdentityBox: 'Identities of the drugs',
  intakeBox: 'Doses taken',
  lipidGoalsBox: 'Risk category and lipid goals',
  drugHistoryBox: 'History of the drugs',
  symptomsBox: 'Symptoms',
  otherBox: 'another part of the diary',
  cancel: 'Cancel',
  /** The word under the reminders' icon on the drug list. */
  reminders: 'Reminders',
};

/** Backup and restore, the profile screen's backup lines and the home screen's reminder. */
const _backup = {
  title: 'Backup',
  entry: 'Backup and restore',
  intro:
    'A backup is one file holding the whole diary. Keep it off the phone: mail it to yourself or save it to a cloud drive. With it the diary can be restored on this or another phone.',
  lastBackup: (date: unknown): string => 'Last backup: ' + String(date),
  never: 'Last backup: none yet',
  persisted: 'The browser keeps the diary even when space runs short.',
  notPersisted: 'The browser may delete the diary when space runs short: keep a backup.',
  make: 'Make a backup',
  restore: 'Restore from a backup',
  shareSubject: 'Vitrella diary backup',
  shareBody: 'The attached file is a backup of my Vitrella diary.',
  made: (name: unknown): string => 'The backup ' + String(name) + ' has been made.',
  confirmTitle: 'Restore this backup?',
  summaryMade: (date: unknown): string => 'Made on ' + String(date),
  summaryPatient: (name: unknown): string => 'Patient: ' + String(name),
  summaryDays: (days: unknown): string => 'Period: ' + String(days),
  replaceWarning: 'The diary on this phone will be replaced by the backup.',
  confirm: 'Restore',
  cancel: 'Cancel',
  refusedTitle: 'This file cannot be restored',
  unreadable: 'The file is not a complete backup: it may have been cut off or damaged on the way.',
  foreign: 'The file is not a Vitrella backup.',
  damaged: 'The backup is damaged: its content does not match what was written into it.',
  unchanged: 'Your diary has not been changed.',
  restoreFailed: (reason: unknown): string => 'The restore could not be finished: ' + String(reason),
  reminder: 'No backup for more than 30 days. A backup keeps the diary if the phone is lost.',
  reminderAction: 'Back up',
  [helpers]: {
    /** "Self-assessments: 12" and the like, one line per category of a backup. */
    count: (category: DiaryCategory, n: number): string => _categories[category] + ': ' + String(n),
  },
};

function _skippedLine(what: string, count: number): string {
  return what + ': ' + String(count) + (count === 1 ? ' entry' : ' entries') + ' could not be read.';
}

/** Damage set aside at start-up, and entries left out because they cannot be read. */
const _damage = {
  title: 'Part of the diary was damaged',
  setAside: (categories: unknown): string =>
    'A damaged part of ' + String(categories) + ' was set aside in a file of its own; everything before it is kept.',
  backupHint: 'A backup can bring the rest back: Profile, Backup and restore.',
  skippedTitle: 'Some entries were left out',
  [helpers]: {
    category: (category: DiaryCategory): string => _categories[category],
    /** One line per category: how many of its entries could not be read. */
    skipped: (category: DiaryCategory, count: number): string => _skippedLine(_categories[category], count),
    /** The same line for one of our own boxes, by the name the damage notice gives it. */
    skippedIn: (box: string, count: number): string => _skippedLine(box, count),
  },
};

/** Doses ticked off, adherence, supply: the home screen's card, the drug's view, the overview, the export. */
const _intake = {
  today: 'Today',
  /** A dose's row: its time, then the dose. */
  doseAt: (time: unknown): string => String(time),
  takenAt: (time: unknown): string => 'taken at ' + String(time),
  skipped: 'skipped',
  notRecorded: 'not recorded',
  markTaken: 'Taken',
  markSkipped: 'Skipped',
  changeTime: 'Change the time',
  clearMark: 'Not recorded',
  timeTitle: 'Time taken',
  cancel: 'Cancel',
  history: 'Intake by day',
  historyHint: 'A dose of the last 30 days can be set afterwards: tap it.',
  noDoses: 'No dosage given: no doses to tick off.',
  selfReported: 'self-reported',
  adherenceTitle: 'Medication intake (self-reported)',
  adherenceHint: 'Share of days with every dose marked taken. Below 80 % is marked.',
  last30: '30 days',
  last90: '90 days',
  daysMissed: 'Days missed',
  below: 'under 80 %',
  percent: (share: unknown): string => String(share) + ' %',
  noDays: '–',
  exportTile: 'Medication intake',
  pdfTitle: 'Medication intake (self-reported)',
  pdfNoDays: 'No day of this drug in the period.',
  pdfMethod:
    'Adherence: share of the days on which the patient marked every dose as taken, counted from the day the drug was added to the end of the period (today excluded). A pharmacy counts the proportion of days covered (PDC) from dispensed supply instead; below 80 % usually means non-adherence.',
  pdfLegend:
    'Days: black square – all doses taken; grey square – some taken; outlined square – not taken or not recorded',
  pdfSkipped: 'Skipped doses',
  pdfNoSkipped: 'No dose skipped.',
  csvDate: 'Date',
  csvDrug: 'Drug',
  csvPlanned: 'Planned time',
  csvStatus: 'Status',
  csvTakenAt: 'Time taken',
  csvTaken: 'taken',
  csvSkipped: 'skipped',
  csvNotRecorded: 'not recorded',
  supply: 'Supply',
  unitsLeft: (units: unknown): string => 'Units left: ' + String(units),
  runsOut: (date: unknown): string => 'Runs out on ' + String(date),
  ranOut: 'The pack has run out by the count of doses taken.',
  notANumber:
    'The prescribed amount does not read as a number of units. Enter the units you have in hand to count the supply.',
  unitsInHand: 'Units in hand',
  packStart: 'Pack started on',
  newPack: 'New pack',
  savePack: 'Save',
  invalidUnits: 'Enter a whole number of units',
  warnDays: 'Notify this many days before running out',
  invalidDays: 'Enter a number of days from 0 to 365',
  askForPrescription: 'Request e-prescription',
  dismiss: 'Later',
  [helpers]: {
    doseMenu: (drug: unknown, time: unknown): string => 'Dose of ' + String(drug) + ' at ' + String(time),
    adherenceLine: (days: unknown, share: unknown): string =>
      'Last ' + String(days) + ' days: ' + String(share) + ' of days with every dose taken (self-reported)',
    pdfAdherence: (share: unknown, covered: unknown, days: unknown): string =>
      'Self-reported adherence: ' +
      String(share) +
      ' (' +
      String(covered) +
      ' of ' +
      String(days) +
      ' days with every dose taken)',
    pdfSkippedRow: (date: unknown, time: unknown): string => String(date) + ' ' + String(time),
    packFrom: (date: unknown, units: unknown): string =>
      'Pack of ' + String(units) + ' units started on ' + String(date),
    runOutNotice: (drug: unknown, date: unknown): string => String(drug) + ' runs out on ' + String(date) + '.',
    askForDrug: (drug: unknown): string => 'Request e-prescription for ' + String(drug),
  },
};

/** After a damaged box was repaired: what came back of the entries after the damage, and what did not. */
const _boxRepair = {
  [helpers]: {
    recovered: (count: number): string =>
      count === 1
        ? '1 entry after the damaged part was read back into the diary.'
        : String(count) + ' entries after the damaged part were read back into the diary.',
    unreadable: (count: number): string =>
      count === 1
        ? '1 damaged entry could not be read; it is kept in the side file.'
        : String(count) + ' damaged entries could not be read; they are kept in the side file.',
  },
};

/** The root: the original keys, then the bundles of our own. */
export const messagesData = {
  ...originalData,
  reminders: _reminders,
  saving: _saving,
  sameDay: _sameDay,
  numbers: _numbers,
  csvHeaders: _csvHeaders,
  recordSummary: _recordSummary,
  update: _update,
  followup: _followup,
  general: _general,
  engines: _engines,
  overview: overviewData,
  boxRepair: _boxRepair,
  lock: _lock,
  lockTrouble: _lockTrouble,
  looks: _looks,
  backup: _backup,
  damage: _damage,
  intake: _intake,
};

/** The root bundle, default variant. */
export class Messages_en extends Messages {
  constructor() {
    super(messagesData, '');
  }
}
