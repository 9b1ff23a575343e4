/*
 * Tests the box dump as a function, with its two outputs collected in arrays, and once as a
 * started command with real streams and exit codes. Boxes are written either through a BoxStore,
 * closed before the dump opens them, or as raw frames from encodeFrame, which lets a test put
 * damage at a known offset. Expected lines are compared as exact text, because parsing them would
 * hide the difference between 5 and 5.0.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { encodeFrame } from '../src/boxstore/box_encoder';
import { BoxStore } from '../src/boxstore/box_store';
import { crc32 } from '../src/boxstore/crc32';
import type { BoxValue } from '../src/boxstore/box_value';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { boxDump } from './box_dump';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vitrella-dump-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await boxDump(
    args,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out, err };
}

async function fill(name: string, entries: [number | string, BoxValue][]): Promise<void> {
  const store = new BoxStore(new NodeFileSystem({ documents: dir }));
  store.init(dir);
  const box = await store.openBox(name);
  // The puts are not awaited; the tests count on close to resolve only once the entries are in the
  // file.
  for (const [k, v] of entries) void box.put(k, v);
  await store.close();
}

describe('box_dump', () => {
  test('prints one JSON line per live entry in key order', async () => {
    await fill('Selfassessment', [
      [
        '2021-03-05T00:00:00.000Z',
        new Map<string, BoxValue>([
          ['$', 'SelfassessmentState'],
          ['height', 180n],
          ['glucose', 5.0],
        ]),
      ],
      ['null', [true, null, 'ř']],
      [0, 1.5],
    ]);
    // The box was filled as Selfassessment: both spellings must lead to the same box.
    const { code, out, err } = await run(dir, 'selfassessment');
    expect({ code, err }).toEqual({ code: 0, err: [] });
    // Integer keys come before text keys, whatever the order of writing. The bigint 180n prints as
    // 180, while the number 5.0 keeps its decimal point, and the text key "null" stays quoted.
    expect(out).toEqual([
      '{"key": 0, "value": 1.5}',
      '{"key": "2021-03-05T00:00:00.000Z", "value": {"$":"SelfassessmentState","height":180,"glucose":5.0}}',
      '{"key": "null", "value": [true,null,"ř"]}',
    ]);
    for (const line of out) expect(() => JSON.parse(line)).not.toThrow();
  });

  test('repairs a damaged end as the app does and says so apart from the JSON lines', async () => {
    // One intact frame is followed by two stray bytes that cannot form another.
    await writeFile(join(dir, 'b.box'), new Uint8Array([...encodeFrame(1, 'kept'), 9, 9]));
    const { code, out, err } = await run(dir, 'b');
    expect({ code, out, err }).toEqual({
      code: 0,
      out: ['{"key": 1, "value": "kept"}'],
      err: ['Recovering corrupted box.'],
    });
  });

  test('sets damage aside and prints what a side file still holds', async () => {
    const tagged = encodeFrame(3, null);
    tagged[9] = 7; // a typed list of doubles: never written by the app
    // The checksum is computed again over the 10 bytes before it, so the type byte is the only
    // thing wrong with the frame. Writing through tagged.buffer is right only while the array
    // starts at offset 0 of its buffer.
    new DataView(tagged.buffer).setUint32(10, crc32(tagged, 0, 10), true);
    // In order: the unreadable frame, five stray bytes, an intact entry, a deletion (a frame with
    // a key and no value) and one last stray byte.
    const damage = [...tagged, 0, 0, 0, 0, 0x55, ...encodeFrame(4, [1.5, 'ř']), ...encodeFrame('k'), 0xff];
    await writeFile(join(dir, 'b.box'), new Uint8Array([...encodeFrame(1, 'kept'), ...damage]));
    const opened = await run(dir, 'b');
    // the intact frames after the damage are brought back into the box
    expect(opened).toEqual({
      code: 0,
      out: ['{"key": 1, "value": "kept"}', '{"key": 4, "value": [1.5,"ř"]}'],
      err: ['Recovering corrupted box.'],
    });
    const [side] = (await readdir(dir)).filter((f) => f.startsWith('b.damaged-'));
    // The side file holds the whole tail from the first bad frame on, including the entry that was
    // also brought back into the box.
    expect(new Uint8Array(await readFile(join(dir, side!)))).toEqual(new Uint8Array(damage));
    // A single argument selects the side file view. The first frame is 10 bytes plus a 4-byte
    // checksum, so key 4 is found at offset 14 + 5 = 19.
    expect(await run(join(dir, side!))).toEqual({
      code: 0,
      out: [
        `{"offset": ${tagged.length + 5}, "key": 4, "value": [1.5,"ř"]}`,
        `{"offset": ${tagged.length + 5 + encodeFrame(4, [1.5, 'ř']).length}, "key": "k", "deleted": true}`,
      ],
      err: [],
    });
  });

  test.each<[string, () => Promise<string[]>, RegExp]>([
    ['no such folder', async () => [join(dir, 'missing'), 'b'], /^box_dump: no such folder: /],
    ['no such box', async () => [dir, 'nothing'], /^box_dump: there is no box "nothing"/],
    ['no such side file', async () => [join(dir, 'b.damaged-x')], /^box_dump: no such file: /],
    ['a missing argument', async () => [dir], /^usage: /],
  ])('%s ends it with one message and exit code 1', async (_name, setUp, message) => {
    const { code, out, err } = await run(...(await setUp()));
    expect(code).toBe(1);
    expect(out).toEqual([]);
    // The usage text spans many lines but is passed to err in one call, so it counts as one
    // message.
    expect(err).toHaveLength(1);
    expect(err[0]).toMatch(message);
  });

  test('runs as a command', async () => {
    await fill('b', [[0, 'x']]);
    const tool = join(import.meta.dirname, 'box_dump.ts');
    const ok = spawnSync(process.execPath, ['--import', 'tsx', tool, dir, 'b'], { encoding: 'utf8' });
    expect({ status: ok.status, stdout: ok.stdout }).toEqual({ status: 0, stdout: '{"key": 0, "value": "x"}\n' });
    const bad = spawnSync(process.execPath, ['--import', 'tsx', tool, join(dir, 'nope'), 'b'], { encoding: 'utf8' });
    expect(bad.status).toBe(1);
    // The trim drops the final newline, which would otherwise add an empty second element.
    expect(bad.stderr.trim().split('\n')).toHaveLength(1);
  });
});
