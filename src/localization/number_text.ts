/**
 * Numbers on the screens in the patient's language: a decimal point becomes the variant's decimal
 * separator ("4,9 mmol/l" in Czech). The exported documents keep the point, so only what a screen
 * draws goes through here.
 */
import type { Messages } from './messages';

// a point between two digits is a decimal point; the dates' "5. 3. 2021" keeps its points
const _decimalPoint = /(?<=\d)\.(?=\d)/g;

/** A text with numbers (a value, "2.6 mmol/l", "Target: at most 2.6") as a screen of the variant shows it. */
export function shownDecimals(messages: Messages, text: string): string {
  const separator = messages.numbers.decimalSeparator;
  return separator === '.' ? text : text.replace(_decimalPoint, separator);
}
