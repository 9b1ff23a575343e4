/*
 * Starts the app on diary files that end in damaged bytes and checks what survives. Frames built
 * with `encodeFrame` form the intact beginning of a record box and of the profile box, and each
 * case appends its bytes to both in a memory file system. The intact entries must then read as
 * before, and the bytes cut away must lie in side files.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { startExportApp, type ExportApp } from '../../tools/export_app';
import { encodeFrame } from '../boxstore/box_encoder';
import { crc32 } from '../boxstore/crc32';
import type { BoxValue } from '../boxstore/box_value';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { getMyStateHolder } from '../state/state_holder';
import { UserinfoState } from '../state/userinfo_state';

const DIR = '/documents/prod';
const day = (d: number) => `2024-04-0${d}T00:00:00.000Z`;
const entry = (d: number) =>
  new Map<string, BoxValue>([
    ['$', 'SelfassessmentState'],
    ['tm', day(d)],
    ['glucose', 5.5],
  ]);
const intact = new Uint8Array([...encodeFrame(day(1), entry(1)), ...encodeFrame(day(2), entry(2))]);
const profile = encodeFrame(
  0,
  new Map<string, BoxValue>([
    ['$', 'UserinfoState'],
    ['firstName', 'Jana'],
  ]),
);
const length = (n: number) => new Uint8Array(new Uint32Array([n]).buffer);
/**
 * Byte length - 5 is the last one before the four-byte checksum. The checksum is computed again
 * after the change; otherwise this would be one more case of a bad checksum.
 */
const tag5 = (() => {
  const frame = encodeFrame(day(3), null);
  frame[frame.length - 5] = 5;
  new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
})();
/**
 * The checksum stays that of the unflipped frame, so it no longer matches. The good frame for day
 * 4 shows that reading goes on behind the damage.
 */
const flipped = (() => {
  const frame = encodeFrame(day(3), entry(3));
  frame[12] = frame[12]! ^ 0x01;
  return new Uint8Array([...frame, ...encodeFrame(day(4), entry(4))]);
})();

let printed: MockInstance<typeof console.log>;
let app: ExportApp | undefined;
beforeEach(() => {
  printed = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await app?.close();
  // Cleared so that a later case failing before its own start does not close this app again.
  app = undefined;
  printed.mockRestore();
});

describe('the app starts on a damaged diary', () => {
  test.each<[string, Uint8Array, string[]]>([
    ['length 0', length(0), []],
    ['length 3', length(3), []],
    ['length 7', length(7), []],
    ['a huge length', length(0xfffffff0), []],
    ['a zero-filled tail', new Uint8Array(512), []],
    // the intact entry after the damaged one comes back
    ['a bad checksum in the middle', flipped, [day(4)]],
    ['a valid checksum with tag 5', tag5, []],
    ['stray bytes', new Uint8Array([0x42, 0x13, 0x37]), []],
  ])('%s in a record box and in the profile box', async (_case, damage, broughtBack) => {
    const fs = new MemoryFileSystem();
    fs.poke(`${DIR}/selfassessment.box`, new Uint8Array([...intact, ...damage]));
    fs.poke(`${DIR}/userinfostate.box`, new Uint8Array([...profile, ...damage]));
    app = await startExportApp({ fileSystem: fs, storage: DIR });
    expect(app.persistence.selfAssessment.keys).toEqual([day(1), day(2), ...broughtBack]);
    expect(app.persistence.getSelfassessment(day(2))?.glucose).toBe(5.5);
    expect(getMyStateHolder(UserinfoState).state.firstName).toBe('Jana');
    const damaged = app.store.damaged;
    expect(damaged.map((d) => d.box).sort()).toEqual(['selfassessment', 'userinfostate']);
    for (const d of damaged) {
      // The box up to `offset` plus the side file must give the original bytes. Only that prefix
      // is compared, since an entry brought back, such as day 4, can follow it in the box.
      const prefix = fs.peek(`${DIR}/${d.box}.box`)!.subarray(0, d.offset);
      expect(new Uint8Array([...prefix, ...fs.peek(d.sideFile)!])).toEqual(
        new Uint8Array([...(d.box === 'selfassessment' ? intact : profile), ...damage]),
      );
    }
  });
});
