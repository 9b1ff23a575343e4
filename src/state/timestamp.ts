/**
 * An instant to the microsecond, with a flag telling whether its fields are read in UTC or in the
 * device's local time zone. Immutable. Records keep only UTC timestamps; local ones appear while
 * parsing texts without a zone and while turning a picked calendar day into a stored date.
 */
/** One day of UTC time, in milliseconds (stored dates are midnights UTC, so days between them are whole). */
export const DAY_MS = 86_400_000;

export class Timestamp {
  /** Milliseconds since 1970-01-01T00:00:00Z (an integer). */
  readonly epochMs: number;
  /** The microseconds within the millisecond, 0 to 999. */
  readonly micros: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, micros: number, isUtc: boolean) {
    if (!Number.isFinite(epochMs) || !Number.isInteger(epochMs)) {
      throw new RangeError(`Invalid timestamp: ${epochMs}`);
    }
    if (!Number.isInteger(micros) || micros < 0 || micros > 999) {
      throw new RangeError(`Invalid microseconds: ${micros}`);
    }
    this.epochMs = epochMs;
    this.micros = micros;
    this.isUtc = isUtc;
  }

  static fromEpochMs(epochMs: number, isUtc = true, micros = 0): Timestamp {
    return new Timestamp(epochMs, micros, isUtc);
  }

  static fromDate(date: Date, isUtc = false): Timestamp {
    return new Timestamp(date.getTime(), 0, isUtc);
  }

  static now(): Timestamp {
    return new Timestamp(Date.now(), 0, false);
  }

  /** A UTC timestamp from its calendar fields (month 1 to 12; days and months carry over). */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micros = 0,
  ): Timestamp {
    return new Timestamp(_epochMsOf(true, year, month, day, hour, minute, second, ms), micros, true);
  }

  /** A local-time timestamp from its calendar fields. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micros = 0,
  ): Timestamp {
    return new Timestamp(_epochMsOf(false, year, month, day, hour, minute, second, ms), micros, false);
  }

  /** Midnight UTC of the given calendar day: the form every stored date takes. */
  static dateUtc(year: number, month: number, day: number): Timestamp {
    return Timestamp.utc(year, month, day);
  }

  /** Midnight UTC of this timestamp's own calendar day (read in its own zone). */
  toCalendarDateUtc(): Timestamp {
    return Timestamp.dateUtc(this.year, this.month, this.day);
  }

  /** Midnight UTC of today's local calendar day. */
  static todayUtc(): Timestamp {
    return Timestamp.now().toCalendarDateUtc();
  }

  /**
   * Parses an ISO-8601 date or date-time: `YYYY-MM-DD`, optionally followed by `T` or a blank,
   * `hh:mm`, `:ss`, a fraction of up to 6 (more are cut) digits, and a zone `Z` or `±hh[:mm]`.
   * A text without a zone is local time.
   */
  static parse(text: string): Timestamp {
    const m = _isoPattern.exec(text.trim());
    if (!m) throw new RangeError(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s, frac, zone, zh, zm] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new RangeError(`Invalid date format: ${text}`);
    }
    const digits = (frac ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    if (zone === undefined) return Timestamp.local(year, month, day, hour, minute, second, ms, micros);
    const base = Timestamp.utc(year, month, day, hour, minute, second, ms, micros);
    if (zone === 'Z' || zone === 'z') return base;
    const sign = zone.startsWith('-') ? -1 : 1;
    const offsetMin = sign * (Number(zh) * 60 + Number(zm ?? '0'));
    return new Timestamp(base.epochMs - offsetMin * 60_000, micros, true);
  }

  toUtc(): Timestamp {
    return this.isUtc ? this : new Timestamp(this.epochMs, this.micros, true);
  }

  toLocal(): Timestamp {
    return this.isUtc ? new Timestamp(this.epochMs, this.micros, false) : this;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  private get _date(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds();
  }
  get millisecond(): number {
    return ((this.epochMs % 1000) + 1000) % 1000;
  }

  /** Compares as instants; the zone flag does not take part. */
  compareTo(other: Timestamp): number {
    if (this.epochMs !== other.epochMs) return this.epochMs < other.epochMs ? -1 : 1;
    return this.micros - other.micros;
  }

  isBefore(other: Timestamp): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Timestamp): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant and same zone flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof Timestamp &&
      other.epochMs === this.epochMs &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return ((this.epochMs % 2147483647) * 31 + this.micros) * 2 + (this.isUtc ? 1 : 0);
  }

  /**
   * Extended ISO-8601 of this instant in UTC, `YYYY-MM-DDThh:mm:ss.mmmZ`, with the microsecond
   * digits before the `Z` only when they are not zero. This text is also a record's store key.
   */
  toIsoString(): string {
    const u = this.toUtc();
    return `${u._fields('T')}${u.micros === 0 ? '' : _pad(u.micros, 3)}Z`;
  }

  /** Text form for diagnostics: `2021-03-05 00:00:00.000Z` (UTC) or without the `Z` (local). */
  toString(): string {
    return `${this._fields(' ')}${this.micros === 0 ? '' : _pad(this.micros, 3)}${this.isUtc ? 'Z' : ''}`;
  }

  private _fields(sep: string): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? _pad(y, 4) : (y < 0 ? '-' : '+') + _pad(Math.abs(y), 6);
    return (
      `${year}-${_pad(this.month, 2)}-${_pad(this.day, 2)}${sep}` +
      `${_pad(this.hour, 2)}:${_pad(this.minute, 2)}:${_pad(this.second, 2)}.${_pad(this.millisecond, 3)}`
    );
  }
}

const _isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-](\d{2}):?(\d{2})?)?$/;

/** Epoch milliseconds of calendar fields read in UTC or in local time; years below 100 stay as they are. */
function _epochMsOf(
  utc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const d = new Date(0);
  if (utc) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  }
  return d.getTime();
}

function _pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
