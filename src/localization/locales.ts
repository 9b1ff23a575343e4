/**
 * The locales the application knows and the catalogue variant for each. Only the language code
 * counts; country and script are carried for display only.
 */
import type { Messages } from './messages';
import { Messages_cs } from './messages_cs';

export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** "cs", "cs_CZ", "sr_Latn_RS": the language code, then script and country when present. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part !== undefined).join('_');
  }
}

const _en = new Locale('en');
const _cs = new Locale('cs');
/** Supported locales in order of preference; the first is the fallback. */
const _possibleLocales: readonly Locale[] = [_en, _cs];

function _languageOf(locale: Locale | string): string {
  return typeof locale === 'string' ? locale : locale.languageCode;
}

/**
 * The supported locale with the same language code (compared exactly), or "en" when none has it.
 * A plain text is taken as a language code as it stands.
 */
export function findNearestLocale(locale: Locale | string): Locale {
  const language = _languageOf(locale);
  return _possibleLocales.find((candidate) => candidate.languageCode === language) ?? (_possibleLocales[0] as Locale);
}

/**
 * A new root bundle: the Czech variant for language "cs", the default variant for every other code.
 * Czech is the default configuration's language and comes with the app's first code; the default
 * variant's own texts load only for a patient who has another language.
 */
export async function loadMessages(locale: Locale | string): Promise<Messages> {
  if (_languageOf(locale) === 'cs') return new Messages_cs();
  const { Messages_en } = await import('./messages_en');
  return new Messages_en();
}
