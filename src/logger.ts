/** Per-object loggers: records go to the listeners (the log printer among them) above the root level. */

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

/** An error's stack frames; V8's stack text repeats the error's own text first, which is printed already. */
function _traceOf(error: unknown): string | undefined {
  if (!(error instanceof Error) || !error.stack) return undefined;
  const header = errorText(error);
  const trace = error.stack.startsWith(header) ? error.stack.slice(header.length).replace(/^\n/, '') : error.stack;
  return trace === '' ? undefined : trace;
}

/** An error's own text, without its name, for showing to the patient. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

let _uncaughtHandler: (error: unknown) => void = (error) => Logger.named('Uncaught').severe('Uncaught error', error);

/**
 * Reports an error nobody awaits (for example a stored record that cannot be read at start-up) to
 * the platform's handler for uncaught errors, without ending what is running.
 */
export function reportUncaughtError(error: unknown): void {
  _uncaughtHandler(error);
}

export function setUncaughtErrorHandler(handler: (error: unknown) => void): void {
  _uncaughtHandler = handler;
}
