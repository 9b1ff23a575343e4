/** The log printer: the one place that writes log records out, one line each, to the debug console. */
import { errorText, Logger, type LogRecord } from './logger';

/** The line the log printer writes for a record. */
export function formatLogRecord(record: LogRecord): string {
  const t = record.time;
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  let stamp =
    `${p(t.getFullYear(), 4)}-${p(t.getMonth() + 1)}-${p(t.getDate())} ` +
    `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`;
  if (record.micros !== 0) stamp += p(record.micros, 3);
  const lines = [`${record.level.name.padEnd(6)}: ${stamp}: ${record.loggerName.padEnd(20)}: ${record.message}`];
  if (record.error !== undefined && record.error !== null) lines.push(errorText(record.error));
  if (record.stackTrace) lines.push(record.stackTrace);
  return lines.join('\n');
}

/** A plain line on the debug console, without a log record's prefix. */
export function printLine(text: string): void {
  console.log(text);
}

/** The log printer: every record, one line, on the standard output (the debug console). */
export function subscribeLogPrinter(print: (line: string) => void = printLine): () => void {
  return Logger.onRecord((record) => print(formatLogRecord(record)));
}

/** The running app's log printer: it prints every record until it is disposed (a second start in one process). */
export class LogPrinter {
  private readonly _off: () => void;

  constructor(print?: (line: string) => void) {
    this._off = subscribeLogPrinter(print);
  }

  dispose(): void {
    this._off();
  }
}
