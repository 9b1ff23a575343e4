// What the maintenance commands share: reading `--option value` pairs and saying in one line
// what went wrong.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FileLockedError } from '../src/platform/file_system';

/** Bad input on the command line: the tool prints the message and exits 1. */
export class UsageError extends Error {}

export interface OptionSpec {
  /** Options that take a value, each with the placeholder a "required" message names (or ''). */
  readonly values: Readonly<Record<string, string>>;
  readonly required?: readonly string[];
  /** Options that stand alone. */
  readonly flags?: readonly string[];
}

export interface ParsedOptions {
  readonly values: ReadonlyMap<string, string>;
  readonly flags: ReadonlySet<string>;
}

/** Reads the options; each may be given once, and every required one must be there. */
export function parseOptions(args: readonly string[], spec: OptionSpec): ParsedOptions {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < args.length; i++) {
    const option = args[i]!;
    if (values.has(option) || flags.has(option)) throw new UsageError(`${option} given twice`);
    if (spec.flags?.includes(option)) {
      flags.add(option);
      continue;
    }
    if (!Object.hasOwn(spec.values, option)) throw new UsageError(`unknown option: ${option}`);
    const value = args[++i];
    if (value === undefined || value.startsWith('--')) throw new UsageError(`${option} needs a value`);
    values.set(option, value);
  }
  for (const option of spec.required ?? []) {
    const placeholder = spec.values[option] ? ` ${spec.values[option]}` : '';
    if (!values.has(option)) throw new UsageError(`${option}${placeholder} is required`);
  }
  return { values, flags };
}

/** One line saying what went wrong, for the error output. */
export function oneLine(tool: string, error: unknown): string {
  const text =
    error instanceof FileLockedError || (error instanceof Error && error.name === 'FileLockedError')
      ? 'the diary is open in another process: close the app first'
      : error instanceof Error
        ? error.message
        : String(error);
  return `${tool}: ${text.split('\n')[0]}`;
}

/** Whether the command line asks for the usage text. */
export function asksForHelp(args: readonly string[]): boolean {
  return args.includes('--help') || args.includes('-h');
}

/**
 * Runs the tool when its file is the command that was started (not when a test imports it):
 * prints what `run` gives, a line each, or the one error line with exit code 1; with `--help`,
 * the usage text.
 */
export function runAsCommand(
  moduleUrl: string,
  tool: string,
  usage: string,
  run: (args: string[]) => Promise<string | string[]>,
): void {
  if (!process.argv[1] || resolve(process.argv[1]) !== resolve(fileURLToPath(moduleUrl))) return;
  const args = process.argv.slice(2);
  if (asksForHelp(args)) {
    console.log(usage);
    return;
  }
  // a bad option thrown before the tool's first await is told the same way
  Promise.resolve()
    .then(() => run(args))
    .then(
      (out) => {
        for (const line of typeof out === 'string' ? [out] : out) console.log(line);
      },
      (error: unknown) => {
        console.error(oneLine(tool, error));
        process.exitCode = 1;
      },
    );
}
