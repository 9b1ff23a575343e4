import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import { faultyFileSystems } from '../platform/node/test_file_systems';
import { FrameEntry } from './box_decoder';
import { encodeFrame } from './box_encoder';
import { loadFrames } from './box_loader';
import { crc32 } from './crc32';
import { BoxStore } from './box_store';
import { compareKeys, type BoxKey, type BoxMap, type BoxValue } from './box_value';

// A small seeded generator, so a failing case can be replayed from its number.
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return { next, int };
}

type Gen = ReturnType<typeof generator>;

function randomValue(g: Gen, depth = 0): BoxValue {
  switch (g.int(depth > 2 ? 5 : 7)) {
    case 0:
      return null;
    case 1:
      return BigInt(g.int(1e6) - 5e5);
    case 2:
      return g.next() * 100;
    case 3:
      return g.next() < 0.5;
    case 4:
      return 'ačř€'.slice(0, g.int(5)) + 'x'.repeat(g.int(30));
    case 5:
      return Array.from({ length: g.int(4) }, () => randomValue(g, depth + 1));
    default: {
      const map: BoxMap = new Map();
      for (let i = g.int(5); i > 0; i--) map.set(`f${g.int(10)}`, randomValue(g, depth + 1));
      return map;
    }
  }
}

/** A valid file of random puts and deletions, with the frame boundaries. */
function randomFile(g: Gen): { bytes: Uint8Array; ends: number[] } {
  const parts: Uint8Array[] = [];
  const ends: number[] = [];
  let at = 0;
  for (let i = g.int(12); i > 0; i--) {
    const key: BoxKey = g.next() < 0.5 ? g.int(5) : `k${g.int(5)}`;
    const frame = g.next() < 0.2 ? encodeFrame(key) : encodeFrame(key, randomValue(g));
    parts.push(frame);
    at += frame.length;
    ends.push(at);
  }
  const bytes = new Uint8Array(at);
  let p = 0;
  for (const f of parts) {
    bytes.set(f, p);
    p += f.length;
  }
  return { bytes, ends };
}

/** Damages a copy of the file; returns it and the first offset that may differ from the original. */
function mutate(g: Gen, bytes: Uint8Array): { bytes: Uint8Array; from: number } {
  const n = bytes.length;
  const at = g.int(n + 1);
  switch (g.int(8)) {
    case 0: // cut off
      return { bytes: bytes.slice(0, at), from: at };
    case 1: {
      // flipped bits
      const out = bytes.slice();
      let from = n;
      for (let i = 1 + g.int(3); i > 0 && n > 0; i--) {
        const b = g.int(n);
        out[b] = out[b]! ^ (1 << g.int(8));
        from = Math.min(from, b);
      }
      return { bytes: out, from };
    }
    case 2: {
      // random bytes appended
      const tail = Uint8Array.from({ length: 1 + g.int(40) }, () => g.int(256));
      return { bytes: new Uint8Array([...bytes, ...tail]), from: n };
    }
    case 3: {
      // a range overwritten
      const out = bytes.slice();
      for (let i = at; i < Math.min(n, at + 1 + g.int(20)); i++) out[i] = g.int(256);
      return { bytes: out, from: at };
    }
    case 4: {
      // bytes inserted
      const extra = Uint8Array.from({ length: 1 + g.int(10) }, () => g.int(256));
      return { bytes: new Uint8Array([...bytes.subarray(0, at), ...extra, ...bytes.subarray(at)]), from: at };
    }
    case 5: {
      // a frame whose checksum holds but whose value has a tag never written here
      const tags = [5, 6, 7, 8, 9, 12, 16, 17, 18, 13, 200];
      const frame = new Uint8Array([
        0,
        0,
        0,
        0,
        0,
        g.int(9),
        0,
        0,
        0,
        tags[g.int(tags.length)]!,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
      ]);
      const view = new DataView(frame.buffer);
      view.setUint32(0, frame.length, true);
      view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
      return { bytes: new Uint8Array([...bytes, ...frame]), from: n };
    }
    case 6: // a length field below 8
      return { bytes: new Uint8Array([...bytes, g.int(8), 0, 0, 0, ...bytes.subarray(0, g.int(20))]), from: n };
    default: // nothing but noise
      return { bytes: Uint8Array.from({ length: g.int(200) }, () => g.int(256)), from: 0 };
  }
}

let printed: MockInstance<typeof console.log>;
beforeEach(() => {
  printed = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => printed.mockRestore());

/** Whether `part` occurs in `whole` at or after `from`; where it starts, or -1. */
function indexOfBytes(whole: Uint8Array, part: Uint8Array, from: number): number {
  outer: for (let i = from; i + part.length <= whole.length; i++) {
    for (let j = 0; j < part.length; j++) if (whole[i + j] !== part[j]) continue outer;
    return i;
  }
  return -1;
}

test.each(faultyFileSystems)(
  'box_fuzz on %s: damaged files keep their intact start and the intact frames after the damage, the cut bytes set aside',
  async (_name, make) => {
    const PATH = '/documents/prod/fuzz.box';
    const outcomes = { opened: 0, repaired: 0, broughtBack: 0 };
    for (let seed = 1; seed <= 400; seed++) {
      const g = generator(seed);
      const original = randomFile(g);
      const damaged = mutate(g, original.bytes);
      // frames that lie wholly before the first changed byte must survive
      const intactEnd = original.ends.filter((end) => end <= damaged.from).pop() ?? 0;

      const fs = make();
      await fs.createDirectory('/documents/prod');
      await fs.writeFile(PATH, damaged.bytes);
      const store = new BoxStore(fs);
      store.init('/documents/prod');
      const box = await store.openBox('fuzz');
      const kept = await fs.readFile(PATH);
      const replay = loadFrames(kept);
      expect(replay.stop, `seed ${seed}: the box reads whole`).toBeUndefined();
      expect(box.keys.map((k) => [k, box.get(k)])).toEqual(
        [...replay.entries].sort(([a], [b]) => compareKeys(a, b)).map(([k, e]) => [k, e.value]),
      );
      const damage = store.damaged[0];
      if (damage) {
        expect(store.damaged, `seed ${seed}`).toHaveLength(1);
        const cut = damage.offset;
        expect(cut, `seed ${seed}: the intact start stays`).toBeGreaterThanOrEqual(intactEnd);
        expect(kept.subarray(0, cut)).toEqual(damaged.bytes.subarray(0, cut));
        const aside = await fs.readFile(damage.sideFile);
        expect(aside, `seed ${seed}: the cut bytes are set aside`).toEqual(damaged.bytes.subarray(cut));
        // what follows the cut is whole frames of the cut bytes, in their order, none overlapping
        const back = loadFrames(kept.subarray(cut));
        expect(back.stop).toBeUndefined();
        let from = 0;
        let count = 0;
        for (let at = cut; at < kept.length; count++) {
          const length = new DataView(kept.buffer, kept.byteOffset).getUint32(at, true);
          const found = indexOfBytes(aside, kept.subarray(at, at + length), from);
          expect(found, `seed ${seed}: a frame brought back comes from the cut bytes`).toBeGreaterThanOrEqual(from);
          from = found + length;
          at += length;
        }
        expect(damage.recovered).toBe(count);
        outcomes.repaired++;
        if (count > 0) outcomes.broughtBack++;
      } else {
        expect(kept).toEqual(damaged.bytes);
        outcomes.opened++;
      }
    }
    // the generator must reach every outcome, or the test proves little
    expect(outcomes.opened).toBeGreaterThan(10);
    expect(outcomes.repaired).toBeGreaterThan(100);
    expect(outcomes.broughtBack).toBeGreaterThan(30);
  },
);

test.each(faultyFileSystems)(
  'box_fuzz on %s: one flipped bit anywhere in a box loses at most the frame it hit',
  async (_name, make) => {
    const PATH = '/documents/prod/fuzz.box';
    for (let seed = 1; seed <= 300; seed++) {
      const g = generator(seed);
      const original = randomFile(g);
      if (original.bytes.length === 0) continue;
      const bit = g.int(original.bytes.length * 8);
      const damaged = original.bytes.slice();
      damaged[bit >> 3] = damaged[bit >> 3]! ^ (1 << (bit & 7));
      // the file as it would be without the frame the bit hit
      const hit = original.ends.findIndex((end) => end > bit >> 3);
      const start = hit === 0 ? 0 : original.ends[hit - 1]!;
      const expected = new Uint8Array([
        ...original.bytes.subarray(0, start),
        ...original.bytes.subarray(original.ends[hit]!),
      ]);

      const fs = make();
      await fs.createDirectory('/documents/prod');
      await fs.writeFile(PATH, damaged);
      const store = new BoxStore(fs);
      store.init('/documents/prod');
      const box = await store.openBox('fuzz');
      expect(await fs.readFile(PATH), `seed ${seed}`).toEqual(expected);
      const want = loadFrames(expected).entries;
      expect(
        box.keys.map((k) => [k, box.get(k)]),
        `seed ${seed}`,
      ).toEqual([...want].sort(([a], [b]) => compareKeys(a, b)).map(([k, e]) => [k, e.value]));
      expect(store.damaged[0], `seed ${seed}`).toMatchObject({
        unreadable: 1,
        recovered: original.ends.length - 1 - hit,
      });
    }
  },
);

test('box_fuzz: a frame whose checksum holds is kept exactly when its value reads whole', () => {
  const outcomes = { kept: 0, refused: 0 };
  for (let seed = 1; seed <= 2000; seed++) {
    const g = generator(seed);
    // mostly the flat records the diary stores, sometimes nested values
    const value: BoxMap = new Map();
    for (let i = g.int(6); i > 0; i--) value.set(`f${g.int(10)}`, randomValue(g, g.next() < 0.8 ? 3 : 0));
    const good = encodeFrame('k', value);
    // change a byte of the value, or cut or add bytes in it, then give the frame a matching length and checksum
    const body = [...good.subarray(7, good.length - 4)];
    const at = g.int(body.length);
    const bytes = [0, 1, 2, 3, 4, 10, 11, 0xff, g.int(256)];
    switch (g.int(4)) {
      case 0:
        body[at] = bytes[g.int(bytes.length)]!;
        break;
      case 1:
        // the top bytes of a NaN, should they land on a number
        body.splice(at, 2, 0xf8, 0x7f);
        break;
      case 2:
        body.splice(at, 1 + g.int(4));
        break;
      default:
        body.splice(at, 0, ...Array.from({ length: 1 + g.int(4) }, () => bytes[g.int(bytes.length)]!));
    }
    const frame = new Uint8Array([0, 0, 0, 0, ...good.subarray(4, 7), ...body, 0, 0, 0, 0]);
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);

    const loaded = loadFrames(frame);
    // what the value reader makes of the same bytes: a value fills the frame when it reads within
    // the frame's bytes but not within one byte fewer
    const readWithin = (end: number): BoxValue | undefined => {
      try {
        return new FrameEntry(0, frame.length, undefined, frame.subarray(0, end), 7).value;
      } catch {
        return undefined;
      }
    };
    const read = readWithin(frame.length - 4);
    const fills = read !== undefined && readWithin(frame.length - 5) === undefined;
    expect(loaded.stop === undefined, `seed ${seed}: kept exactly when the value fills the frame`).toBe(fills);
    if (fills) expect(loaded.entries.get('k')!.value, `seed ${seed}`).toEqual(read);
    outcomes[fills ? 'kept' : 'refused']++;
  }
  expect(outcomes.kept).toBeGreaterThan(100);
  expect(outcomes.refused).toBeGreaterThan(500);
});
