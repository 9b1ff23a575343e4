/**
 * Shared accessors every part of the app uses: the service registry, the per-object loggers and
 * the log printer, `nns`, and `sendMail`.
 */

import { MailComposer, type MailMessage } from './platform/mail_composer';

// ---------------------------------------------------------------------------------------------
// Service registry

/** A class used as the registry's key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeToken<T> = abstract new (...args: any[]) => T;

/** One instance per type, for the whole process. */
export class ServiceRegistry {
  private readonly _services = new Map<TypeToken<unknown>, unknown>();
  private readonly _holders = new Map<TypeToken<unknown>, unknown>();

  register<T>(type: TypeToken<T>, instance: T): void {
    this._services.set(type, instance);
  }

  get<T>(type: TypeToken<T>): T {
    if (!this._services.has(type)) throw new Error(`No instance of ${type.name} is registered`);
    return this._services.get(type) as T;
  }

  /** Registers a state holder under its record type, so holders of different records live side by side. */
  registerHolder<H>(recordType: TypeToken<unknown>, holder: H): void {
    this._holders.set(recordType, holder);
  }

  getHolder<H>(recordType: TypeToken<unknown>): H {
    if (!this._holders.has(recordType)) {
      throw new Error(`No StateHolder<${recordType.name}> is registered`);
    }
    return this._holders.get(recordType) as H;
  }

  /** Forgets everything; only tests start a second application in one process. */
  reset(): void {
    this._services.clear();
    this._holders.clear();
  }
}

export const registry = new ServiceRegistry();

/** The registered instance of a service type. */
export function getMy<T>(type: TypeToken<T>): T {
  return registry.get(type);
}

// ---------------------------------------------------------------------------------------------
// Logging

export class Level {
  static readonly FINE = new Level('FINE', 500);
  static readonly INFO = new Level('INFO', 800);
  static readonly SEVERE = new Level('SEVERE', 1000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

export interface LogRecord {
  readonly level: Level;
  readonly loggerName: string;
  readonly message: string;
  /** Local time of the record, in milliseconds since the epoch, plus microseconds when known. */
  readonly time: Date;
  readonly micros: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

type LogListener = (record: LogRecord) => void;

const _listeners: LogListener[] = [];
const _loggers = new Map<string, Logger>();
/** The root level; records below it are dropped before any listener sees them. */
let _rootLevel = Level.INFO;

export class Logger {
  private constructor(readonly name: string) {}

  /** The logger of that name, created on first use and kept for the process. */
  static named(name: string): Logger {
    let logger = _loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      _loggers.set(name, logger);
    }
    return logger;
  }

  static setRootLevel(level: Level): void {
    _rootLevel = level;
  }

  /** Subscribes a listener to every record that reaches the root logger; returns the unsubscribe. */
  static onRecord(listener: LogListener): () => void {
    _listeners.push(listener);
    return () => {
      const i = _listeners.indexOf(listener);
      if (i >= 0) _listeners.splice(i, 1);
    };
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (level.value < _rootLevel.value) return;
    const record: LogRecord = {
      level,
      loggerName: this.name,
      message,
      time: new Date(),
      micros: 0,
      error,
      stackTrace: stackTrace ?? _traceOf(error),
    };
    for (const listener of [..._listeners]) listener(record);
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }

  info(message: string): void {
    this.log(Level.INFO, message);
  }

  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
}

/**
 * An object that names its own logger. Class names do not survive minification and type
 * arguments do not exist at run time, so classes that log declare their name (for example
 * "StateHolder<ConfigState>").
 */
export interface Named {
  readonly logName: string;
}

/** The logger named after an object's class: its `logName`, else its constructor's name. */
export function log(obj: object): Logger {
  const named = (obj as Partial<Named>).logName;
  return Logger.named(named ?? obj.constructor.name);
}

/** The line the log printer writes for a record. */
export function formatLogRecord(record: LogRecord): string {
  const t = record.time;
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  let stamp =
    `${p(t.getFullYear(), 4)}-${p(t.getMonth() + 1)}-${p(t.getDate())} ` +
    `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`;
  if (record.micros !== 0) stamp += p(record.micros, 3);
  const lines = [`${record.level.name.padEnd(6)}: ${stamp}: ${record.loggerName.padEnd(20)}: ${record.message}`];
  if (record.error !== undefined && record.error !== null) lines.push(_errorText(record.error));
  if (record.stackTrace) lines.push(record.stackTrace);
  return lines.join('\n');
}

/** An error's stack frames; V8's stack text repeats the error's own text first, which is printed already. */
function _traceOf(error: unknown): string | undefined {
  if (!(error instanceof Error) || !error.stack) return undefined;
  const header = _errorText(error);
  const trace = error.stack.startsWith(header) ? error.stack.slice(header.length).replace(/^\n/, '') : error.stack;
  return trace === '' ? undefined : trace;
}

function _errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The log printer: every record, one line, on the standard output (the debug console). */
export function subscribeLogPrinter(print: (line: string) => void = (line) => console.log(line)): () => void {
  return Logger.onRecord((record) => print(formatLogRecord(record)));
}

// ---------------------------------------------------------------------------------------------
// Uncaught errors

let _uncaughtHandler: (error: unknown) => void = (error) => Logger.named('Uncaught').severe('Uncaught error', error);

/**
 * Reports an error nobody awaits (for example a stored record that cannot be read at start-up) to
 * the platform's handler for uncaught errors, without ending what is running.
 */
/** Waits for every one of a burst of writes, then fails with the first failure (none is left unobserved). */
export async function allWritten(writes: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

export function reportUncaughtError(error: unknown): void {
  _uncaughtHandler(error);
}

export function setUncaughtErrorHandler(handler: (error: unknown) => void): void {
  _uncaughtHandler = handler;
}

// ---------------------------------------------------------------------------------------------

/** An absent value becomes the empty text; anything else its text form (numbers as integers). */
export function nns(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** `nns` for a double field: absent gives "", a value its `formatDouble` text. */
export function nnsDouble(value: number | undefined | null): string {
  return value === undefined || value === null ? '' : formatDouble(value);
}

/**
 * A double as the diary shows it: its shortest form that reads back to the same value, with at
 * least one digit after the point (5 becomes "5.0", 5.25 stays "5.25").
 */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  const text = String(value);
  if (text.includes('.')) return text;
  // 1e+21 has no point in JS's shortest form; a double's text always shows one
  const e = text.indexOf('e');
  return e < 0 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}

// ---------------------------------------------------------------------------------------------
// Mail

/** What `sendMail` needs from the screen that started it: the texts and the area for transient messages. */
export interface MailContext {
  readonly messages: { readonly email: { readonly errorSending: string } };
  /** Shows a transient message at the bottom of the app window, one line per text. */
  showSnackBar(lines: readonly string[]): void;
}

/**
 * Opens the device's mail composer with subject, body and attachments filled in; the user picks
 * the recipient there. Never fails: a composer failure is shown in the snack bar.
 */
export async function sendMail(
  context: MailContext,
  subject: string,
  body: string,
  attachments: readonly string[],
): Promise<void> {
  const message: MailMessage = {
    subject,
    body,
    recipients: [],
    cc: [],
    bcc: [],
    attachment_paths: [...attachments],
    is_html: false,
  };
  try {
    const notice = await getMy(MailComposer).invoke('send', message);
    if (notice) context.showSnackBar([notice]);
  } catch (error) {
    Logger.named('sendMail').severe('The mail composer failed', error);
    context.showSnackBar([context.messages.email.errorSending, error instanceof Error ? error.message : String(error)]);
  }
}
