import { createHash } from 'node:crypto';
import { expect, test, vi } from 'vitest';
import { faultyFileSystems, type FaultyFileSystem } from '../platform/node/test_file_systems';
import { BoxStore, boxPaths } from './box_store';
import type { BoxMap, BoxValue } from './box_value';

const DIR = '/documents/prod';

function record(day: number, extra: [string, BoxValue][] = []): [string, BoxMap] {
  const tm = new Date(Date.UTC(2024, 0, 1) + day * 86_400_000).toISOString();
  return [
    tm,
    new Map<string, BoxValue>([
      ['$', 'SelfassessmentState'],
      ['tm', tm],
      ['weight', BigInt(70 + (day % 9))],
      ['glucose', 4 + (day % 7) / 10],
      ...extra,
    ]),
  ];
}

/**
 * Every kind of change a box file sees: awaited and batched puts, overwrites, deletions (of present
 * and absent keys), a failed write, clearing, compaction (by itself and asked for), and the repair
 * of a damaged end with its side file. Returns each file's SHA-256 by name, lock files aside.
 */
async function writeEverything(fs: FaultyFileSystem): Promise<Record<string, string>> {
  let clock = Date.UTC(2026, 11, 20, 9, 30, 5, 7);
  const open = () => {
    const store = new BoxStore(fs, () => new Date((clock += 1000)));
    store.init(DIR);
    return store;
  };
  let store = open();
  const diary = await store.openBox('selfassessment');
  for (let day = 0; day < 30; day++) await diary.put(...record(day));
  const burst: Promise<void>[] = [];
  for (let day = 20; day < 40; day++) burst.push(diary.put(...record(day, [['heartRate', BigInt(day)]])));
  for (let day = 0; day < 30; day += 3) burst.push(diary.delete(record(day)[0]));
  burst.push(diary.delete('never stored'));
  await Promise.all(burst);
  await diary.put('null', new Map<string, BoxValue>([['note', 'Příliš žluťoučký kůň 🐎 \ud800'.repeat(40)]]));
  await diary.put('list', [null, true, false, -(2n ** 53n), 0.1, -0, NaN, [], new Map(), 'x'.repeat(3000)]);

  const config = await store.openBox('ConfigState');
  for (let i = 0; i <= 61; i++) await config.put(0, new Map<string, BoxValue>([['count', BigInt(i)]]));
  await config.settled();
  fs.failWrites = 1;
  fs.partialWriteBytes = 7;
  await expect(config.put(1, 'lost')).rejects.toThrow();
  await config.put(2, 'after the failure');

  const other = await store.openBox('optimal');
  await other.put('0', 'first');
  await other.clear();
  await other.put('0', 'second');
  await diary.delete(record(1)[0]);
  await diary.compact();
  await diary.put(...record(99));
  await store.close();

  // a write cut off inside its last frame: repaired on opening, the cut-off bytes set aside
  const box = boxPaths(DIR, 'selfassessment').box;
  const bytes = await fs.readFile(box);
  await fs.writeFile(box, bytes.subarray(0, bytes.length - 3));
  store = open();
  await (await store.openBox('selfassessment')).put(...record(100));
  await store.close();

  const digests: Record<string, string> = {};
  for (const path of await fs.list()) {
    if (path.endsWith('.lock')) continue;
    digests[path.slice(DIR.length + 1)] = createHash('sha256')
      .update(await fs.readFile(path))
      .digest('hex')
      .slice(0, 16);
  }
  return digests;
}

test.each(faultyFileSystems)(
  'box_files on %s: the same operations write the same bytes as the store always has',
  async (_name, make) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // written by the store before its codec was split into encoder, decoder and loader
    expect(await writeEverything(make())).toEqual({
      'configstate.box': 'c0c5be1b1b900b44',
      'optimal.box': 'ba303a1424f6ed17',
      'selfassessment.box': '6280ee21e2fb5a38',
      'selfassessment.damaged-2026-12-20T09-30-06-007Z': '7c63f011f4b88303',
    });
    vi.restoreAllMocks();
  },
);
