/*
 * Follows a log record along its path: a named logger builds it, the root level filters it,
 * listeners receive it and the printer formats it as text. Listeners are kept module-wide, so the
 * tests that subscribe also unsubscribe before their assertions.
 */
import { expect, test } from 'vitest';
import { formatLogRecord, subscribeLogPrinter } from './log_printer';
import { Level, log, Logger, type LogRecord } from './logger';

/**
 * Month index 2 is March. This constructor and the formatter both use local time, so the expected
 * stamp does not depend on the machine's time zone.
 */
const at = new Date(2021, 2, 5, 9, 7, 3, 45);
const record = (loggerName: string, extra: Partial<LogRecord> = {}): LogRecord => ({
  level: Level.INFO,
  loggerName,
  message: 'hello',
  time: at,
  micros: 0,
  ...extra,
});

test.each([
  ['a name of exactly twenty', 'A'.repeat(20), `INFO  : 2021-03-05 09:07:03.045: ${'A'.repeat(20)}: hello`],
  ['a longer name, never cut', 'B'.repeat(25), `INFO  : 2021-03-05 09:07:03.045: ${'B'.repeat(25)}: hello`],
  ['a short name, padded', 'Launcher', 'INFO  : 2021-03-05 09:07:03.045: Launcher            : hello'],
])('log line for %s', (_, name, line) => {
  expect(formatLogRecord(record(name))).toBe(line);
});

test('log line with microseconds, an error and its stack trace', () => {
  const error = new Error('box is gone');
  const stackTrace = '    at open (box_store.ts:1:1)';
  // The 7 microseconds are padded to 007 and follow the milliseconds 045 directly, giving .045007;
  // a value of 0 is left out.
  const text = formatLogRecord(record('PersistenceService', { level: Level.SEVERE, micros: 7, error, stackTrace }));
  expect(text.split('\n')).toEqual([
    'SEVERE: 2021-03-05 09:07:03.045007: PersistenceService  : hello',
    'Error: box is gone',
    '    at open (box_store.ts:1:1)',
  ]);
});

test('an error logged without a separate trace prints its text once, then its frames', () => {
  const lines: string[] = [];
  const off = subscribeLogPrinter((line) => lines.push(...line.split('\n')));
  // No trace is passed, so the logger takes it from the error's stack with the leading error text
  // cut off; the frames therefore start at the third line.
  Logger.named('Uncaught').severe('Uncaught error', new RangeError('box is gone'));
  off();
  expect(lines[1]).toBe('RangeError: box is gone');
  expect(lines.filter((l) => l.includes('box is gone'))).toHaveLength(1);
  expect(lines[2]).toMatch(/^\s+at /);
});

test('fine records are dropped at the root level; info and severe reach the listeners', () => {
  const seen: string[] = [];
  const off = Logger.onRecord((r) => seen.push(`${r.level.name} ${r.message}`));
  const logger = Logger.named('StateHolder<ConfigState>');
  logger.fine('State changed');
  logger.info('State initialized from ConfigState');
  logger.severe('Could not write');
  off();
  expect(seen).toEqual(['INFO State initialized from ConfigState', 'SEVERE Could not write']);
  expect(Logger.named('StateHolder<ConfigState>')).toBe(logger);
  expect(log({ logName: 'StateHolder<UserinfoState>' }).name).toBe('StateHolder<UserinfoState>');
});
