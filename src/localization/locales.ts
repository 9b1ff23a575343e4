/**
 * The locales the application knows and the catalogue variant for each. Only the language code
 * counts; country and script are carried for display only.
 */
import { Messages, type MessagesData } from './messages';
import { firstScreensData_cs } from './messages_cs_first';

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
 * Each variant's own texts load with it, so a patient's app loads the texts of one language.
 */
export async function loadMessages(locale: Locale | string): Promise<Messages> {
  if (_languageOf(locale) === 'cs') {
    const { Messages_cs } = await import('./messages_cs');
    return new Messages_cs();
  }
  const { Messages_en } = await import('./messages_en');
  return new Messages_en();
}

/** The Czech bundles of the first screens only; a bundle of them is replaced by the whole one later. */
const _firstScreensOnly = new WeakSet<Messages>();

/**
 * The texts a start shows its first screen in. Czech, the default configuration's language, comes
 * in part with the app's first code: the bundles the home screen, the first run's profile form and
 * the start's own notices and failure pages show (see messages_cs_first.ts). Once the first screen
 * is up, `loadMessages` brings the whole variant before any other screen's code runs. Another
 * language loads whole at once.
 */
export async function firstScreenMessages(locale: Locale | string): Promise<Messages> {
  if (_languageOf(locale) !== 'cs') return loadMessages(locale);
  const { original, ...own } = firstScreensData_cs;
  // the other bundles' keys are missing until the whole variant replaces this bundle
  const messages = new Messages({ ...original, ...own } as unknown as MessagesData, '_cs');
  _firstScreensOnly.add(messages);
  return messages;
}

/** Whether a bundle has the whole catalogue of its variant, not only the first screens' texts. */
export function isWholeCatalogue(messages: Messages): boolean {
  return !_firstScreensOnly.has(messages);
}
