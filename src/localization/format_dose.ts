/** The dosage of a prescribed drug as one line of text, e.g. "2x denně 1 tableta". */
import { UnknownMessageError } from './message_bundle';
import type { Messages } from './messages';

/** The dosage fields of a prescribed drug. */
export interface Dose {
  /** Doses per day; 0 means no dosage was given. */
  readonly dailyFreq: number;
  readonly singleDose: number;
  /** A unit code of the dosage bundle ("PILL", "DROP", …) or any other text, shown as it is. */
  readonly doseUnit: string;
}

/**
 * The dosage in the variant of `messages`: the frequency text, the single dose and the unit in
 * the plural form for that dose; the empty text while `dailyFreq` is 0.
 */
export function formatDose(dose: Dose, messages: Messages): string {
  if (dose.dailyFreq === 0) return '';
  return messages.dosageEdit.dailyFreqs(dose.dailyFreq) + ' ' + formatSingleDose(dose, messages);
}

/** One dose without the frequency: the single dose and the unit in its plural form, e.g. "2 tablety". */
export function formatSingleDose(dose: Dose, messages: Messages): string {
  return String(dose.singleDose) + ' ' + _unitText(messages.dosageEdit, dose);
}

/**
 * The unit text for the dose. A code the bundle does not know is shown raw; so is a stored code
 * that names a plain text or runs into one as a dotted path, so a damaged record still displays.
 */
function _unitText(dosage: Messages['dosageEdit'], dose: Dose): string {
  try {
    const entry = dosage.lookup(dose.doseUnit);
    return typeof entry === 'function' ? entry(dose.singleDose) : dose.doseUnit;
  } catch (error) {
    if (error instanceof UnknownMessageError || error instanceof TypeError) return dose.doseUnit;
    throw error;
  }
}
