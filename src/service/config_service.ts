import { BuildFlavor } from '../state/build_flavor';
import {
  findNearestLocale,
  firstScreenMessages,
  isWholeCatalogue,
  loadMessages,
  type Locale,
} from '../localization/locales';
import { Messages } from '../localization/messages';
import { ConfigState } from '../state/config_state';
import { getMyStateHolder, type StateHolder } from '../state/state_holder';
import type { Timestamp } from '../state/timestamp';
import { log, type Named } from '../logger';

export type DateFormatter = (timestamp: Timestamp) => string;

/**
 * Owns the default configuration and what follows from it: whether the profile must be filled in
 * first, the message bundle of the configured language and the app-wide date format.
 */
export class ConfigService implements Named {
  readonly logName = 'ConfigService';
  private _dateFormat: DateFormatter | undefined;

  /** Formats a stored date (skeleton "yMd") in the configured language. */
  get dateFormat(): DateFormatter {
    if (!this._dateFormat) throw new Error('ConfigService.dateFormat read before it was set');
    return this._dateFormat;
  }

  set dateFormat(formatter: DateFormatter) {
    this._dateFormat = formatter;
  }

  prepareDefaultState(): ConfigState {
    this._dateFormat = yMdFormatter('cs');
    return new ConfigState((b) => {
      b.mode = BuildFlavor.PROD;
      b.language = 'cs';
      b.userInfoInitialized = false;
    });
  }

  get holder(): StateHolder<ConfigState> {
    return getMyStateHolder(ConfigState);
  }

  /** True while the profile has never been saved; read once, not watched. */
  get showUserInfoScreen(): boolean {
    return !this.holder.state.userInfoInitialized;
  }

  /** Completes when the configuration is in the file; a failed write leaves it as it was. */
  setUserInfoInitialized(value: boolean): Promise<void> {
    return this.holder.save(
      this.holder.state.rebuild((b) => {
        b.userInfoInitialized = value;
      }),
    );
  }

  getLocale(language: string): Locale {
    return findNearestLocale(language);
  }

  /**
   * Runs when a stored configuration has been loaded: switches messages and date format to its
   * language. Completes once the texts of that language are in force.
   */
  async initMessages(): Promise<void> {
    const language = this.holder.state.language;
    const locale = this.getLocale(language);
    log(this).info(`Language state loaded: ${String(locale)} / ${language}`);
    this._dateFormat = yMdFormatter(language);
    getMyStateHolder(Messages).state = await firstScreenMessages(locale);
  }

  /**
   * The whole catalogue of the configured language in place of the first screens' texts, for the
   * code that runs once the first screen is up (every other screen's waits for it).
   */
  async completeMessages(): Promise<void> {
    const holder = getMyStateHolder(Messages);
    while (!isWholeCatalogue(holder.state)) {
      const shown = holder.state;
      const whole = await loadMessages(this.getLocale(this.holder.state.language));
      if (holder.state === shown) holder.state = whole;
    }
  }
}

/**
 * The numeric day-month-year date of a language ("5. 3. 2021" in cs, "3/5/2021" in en), printed
 * from the timestamp's own fields (a stored date is midnight UTC, so the day shown is the stored
 * day). A language the platform has no date data for is written the English way.
 */
export function yMdFormatter(language: string): DateFormatter {
  let supported: string[] = [];
  try {
    supported = Intl.DateTimeFormat.supportedLocalesOf(language);
  } catch {
    // a malformed language code has no date data either
  }
  const locale = supported.length > 0 ? language : 'en';
  const utc = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });
  const local = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' });
  return (t) => (t.isUtc ? utc : local).format(t.toDate());
}
