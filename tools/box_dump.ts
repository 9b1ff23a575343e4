// Maintenance command: prints the live entries of a box as JSON lines, or what can still be read
// in a side file of bytes set aside from a damaged box.
//
//   npx tsx tools/box_dump.ts <storage-dir> <box-name>
//   npx tsx tools/box_dump.ts <side-file>
import { readFile, stat } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { BoxFormatError } from '../src/boxstore/box_constants';
import { salvageFrames } from '../src/boxstore/box_loader';
import { BoxStore, boxPaths } from '../src/boxstore/box_store';
import type { BoxKey, BoxValue } from '../src/boxstore/box_value';
import { FileLockedError } from '../src/platform/file_system';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { formatDouble } from '../src/state/number_format';

const USAGE = `usage: npx tsx tools/box_dump.ts <storage-dir> <box-name>
       npx tsx tools/box_dump.ts <side-file>

Prints every live entry of the box, in key order, one JSON line each:
  {"key": <integer or text>, "value": <the stored tree>}
Integers are JSON numbers, doubles always show a decimal point (5.0), maps keep their entry order.

The box is opened as the app opens it, so a damaged end of the box file is repaired: the file is
cut back to its last intact frame (the tool says so on the error output), and a compaction file
left behind is restored or removed. The box's lock is taken: close the app first.

Given a side file (<box>.damaged-<time>, the bytes a repair cut off a box), it prints every frame
that can still be read in it, in file order, one JSON line each:
  {"offset": <byte offset in the side file>, "key": ..., "value": <the stored tree>}
with "deleted": true instead of a value for a deletion. Unreadable stretches are skipped.`;

/** A stored tree as JSON text. Doubles keep a decimal point so they stay apart from integers. */
export function treeToJson(value: BoxValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return String(value);
    case 'bigint':
      return String(value);
    case 'number':
      return Number.isFinite(value) ? formatDouble(value) : JSON.stringify(formatDouble(value));
    case 'string':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(treeToJson).join(',')}]`;
  return `{${[...value].map(([k, v]) => `${JSON.stringify(k)}:${treeToJson(v)}`).join(',')}}`;
}

const _keyToJson = (key: BoxKey): string => (typeof key === 'number' ? String(key) : JSON.stringify(key));

/** Runs the command; returns the exit code. */
export async function boxDump(
  args: string[],
  out: (line: string) => void,
  err: (line: string) => void,
): Promise<number> {
  if (args.includes('--help') || args.includes('-h')) {
    out(USAGE);
    return 0;
  }
  if (args.length === 1 && args[0]) return _salvage(args[0], out, err);
  const [dir, name] = args;
  if (args.length !== 2 || !dir || !name) {
    err(USAGE);
    return 1;
  }
  const isDirectory = await stat(dir).then(
    (s) => s.isDirectory(),
    () => false,
  );
  if (!isDirectory) {
    err(`box_dump: no such folder: ${dir}`);
    return 1;
  }
  const paths = boxPaths(dir, name);
  const fs = new NodeFileSystem({ documents: dir });
  if (!(await fs.exists(paths.box)) && !(await fs.exists(paths.compaction))) {
    err(`box_dump: there is no box "${name.toLowerCase()}" in ${dir}`);
    return 1;
  }
  const store = new BoxStore(fs);
  store.init(dir);
  // the store reports repairs on the standard output; keep that free for the JSON lines
  const print = console.log;
  console.log = (...parts: unknown[]) => err(parts.map(String).join(' '));
  try {
    const box = await store.openBox(name);
    console.log = print;
    for (const key of box.keys) out(`{"key": ${_keyToJson(key)}, "value": ${treeToJson(box.get(key)!)}}`);
    return 0;
  } catch (e) {
    if (e instanceof FileLockedError) err(`box_dump: the box "${name}" is open in another process`);
    else if (e instanceof BoxFormatError) err(`box_dump: ${e.message}`);
    else err(`box_dump: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  } finally {
    console.log = print;
    await store.close();
  }
}

/** The salvage view of a side file: every frame that still reads, with its offset. */
async function _salvage(path: string, out: (line: string) => void, err: (line: string) => void): Promise<number> {
  const info = await stat(path).catch(() => undefined);
  if (!info?.isFile()) {
    err(info ? USAGE : `box_dump: no such file: ${path}`);
    return 1;
  }
  for (const frame of salvageFrames(await readFile(path))) {
    const head = `{"offset": ${frame.offset}, "key": ${_keyToJson(frame.key)}`;
    out(frame.value === undefined ? `${head}, "deleted": true}` : `${head}, "value": ${treeToJson(frame.value)}}`);
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  boxDump(
    process.argv.slice(2),
    (line) => process.stdout.write(`${line}\n`),
    (line) => process.stderr.write(`${line}\n`),
  ).then((code) => (process.exitCode = code));
}
