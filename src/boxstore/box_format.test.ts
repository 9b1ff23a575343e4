/*
 * Pins the byte layout of box frames and the rules for reading them back. Frames are either
 * encoded by the writer or spelled out by hand in hex and sealed with a length and CRC-32, so
 * encoder and loader are checked against fixed bytes as well as against each other. Loading yields
 * the surviving entries plus a stop error with its offset, and the error tests check both: what
 * came before the bad frame stays, and the stop points at that frame's start. The checksum
 * routines are tested here too, because sealing relies on them.
 */
import { describe, expect, test } from 'vitest';
import { BoxCorruptError, BoxTruncatedError } from './box_constants';
import { BoxWriter, encodeFrame } from './box_encoder';
import { loadFrames } from './box_loader';
import { compareKeys, type BoxKey, type BoxValue } from './box_value';
import { crc32, crc32Between, crc32BetweenByTable, crc32Prefixes, crc32Shift, crc32ShiftTable } from './crc32';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex').toUpperCase();
/**
 * Drops everything but hex digits, so the vectors can be spaced by field. Digits must come in
 * pairs, since Buffer ignores a lone last one.
 */
const fromHex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text.replace(/[^0-9A-Fa-f]/g, ''), 'hex'));
const ascii = (text: string): string => Buffer.from(text, 'latin1').toString('hex');
/**
 * Tag 4, a four-byte little-endian length, then one byte per character. Only the lowest length
 * byte is filled in, so this holds for texts of up to 255 Latin-1 characters: "cs" gives 04
 * 02000000 6373.
 */
const textValue = (text: string): string => `04 ${Buffer.from([text.length, 0, 0, 0]).toString('hex')} ${ascii(text)}`;

const defaultConfig = (): BoxValue =>
  new Map<string, BoxValue>([
    ['$', 'ConfigState'],
    ['mode', 'PROD'],
    ['language', 'cs'],
    ['userInfoInitialized', false],
  ]);

/** A frame around hand-written key and value bytes, with a correct length and checksum. */
function sealed(body: string | Uint8Array): Uint8Array {
  const content = typeof body === 'string' ? fromHex(body) : body;
  // Eight extra bytes: four for the length in front and four for the checksum behind. The length
  // counts the whole frame, so a 3-byte deletion of "0" is stored as 11, or 0B000000.
  const frame = new Uint8Array(content.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(content, 4);
  // Must come after the length and content are in place, because the checksum covers everything
  // before itself, the length field included.
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

describe('box_format vectors', () => {
  // The value is an empty or one-item tuple, so that a deletion (no value at all) stays distinct
  // from storing null.
  test.each<[string, BoxKey, [] | [BoxValue], string]>([
    ['deletion of the text key "0"', '0', [], '0B000000 010130 5EE06BA1'],
    ['deletion of the integer key 0', 0, [], '0D000000 0000000000 F9F34617'],
    [
      'the empty prescription list under "0"',
      '0',
      [
        new Map<string, BoxValue>([
          ['$', 'PrescriptionState'],
          ['items', []],
        ]),
      ],
      `3B000000 010130 0B02000000 ${textValue('$')} ${textValue('PrescriptionState')} ${textValue('items')} 0A00000000 E8E442D9`,
    ],
    [
      'the default configuration under 0',
      0,
      [defaultConfig()],
      `68000000 0000000000 0B04000000 ${textValue('$')} ${textValue('ConfigState')} ${textValue('mode')} ` +
        `${textValue('PROD')} ${textValue('language')} ${textValue('cs')} ${textValue('userInfoInitialized')} 0300 7D729CE7`,
    ],
  ])('%s', (_name, key, value, expected) => {
    // Spreading an empty tuple calls encodeFrame with the key alone, which writes a deletion.
    const frame = encodeFrame(key, ...value);
    expect(hex(frame)).toBe(hex(fromHex(expected)));
    const loaded = loadFrames(frame);
    expect(loaded.stop).toBeUndefined();
    if (value.length === 0) expect(loaded.entries.size).toBe(0);
    else expect(loaded.entries.get(key)?.value).toEqual(value[0]);
  });

  test('the empty prescription list is 59 bytes and the default configuration 104', () => {
    expect(
      encodeFrame(
        '0',
        new Map<string, BoxValue>([
          ['$', 'PrescriptionState'],
          ['items', []],
        ]),
      ).length,
    ).toBe(59);
    expect(encodeFrame(0, defaultConfig()).length).toBe(104);
  });

  test('the integer 180 is tag 1 and a little-endian double', () => {
    // The frame starts with 4 length bytes and 5 bytes of integer key, so the value is at 9 to 17:
    // one tag byte and eight of the double. 180 is 0x4066800000000000, stored lowest byte first.
    const frame = encodeFrame(7, 180n);
    expect(hex(frame.subarray(9, 18))).toBe('010000000000806640');
    expect(loadFrames(frame).entries.get(7)?.value).toBe(180n);
  });

  test('CRC-32 matches the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789')).toString(16)).toBe('cbf43926');
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  test('the CRC-32 of a stretch is the same in one pass as from the prefix CRCs, by its shift or its table', () => {
    let seed = 7;
    // Each byte is the top eight of the seed's 31 bits. The fixed starting seed makes the data the
    // same on each run.
    const bytes = Uint8Array.from({ length: 3000 }, () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) >>> 23);
    const prefixes = crc32Prefixes(bytes);
    // the prefixes go a byte at a time: every length of the last steps, and a start off the words
    for (let n = 0; n <= 70; n++) expect(crc32(bytes, 0, n), `0..${n}`).toBe(prefixes[n]);
    for (let n = 3; n <= 40; n++) expect(crc32(bytes, 3, n), `3..${n}`).toBe(crc32Between(prefixes, 3, n));
    for (const [start, end] of [
      [0, 0],
      [0, 3000],
      [5, 6],
      [17, 273],
      [1000, 2999],
      [2999, 3000],
    ] as const) {
      // The shift depends on the length of the stretch alone, not on where it starts, and the
      // table is built from that shift.
      const shift = crc32Shift(end - start);
      expect(crc32Between(prefixes, start, end, shift), `${start}..${end}`).toBe(crc32(bytes, start, end));
      const table = crc32ShiftTable(shift);
      expect(crc32BetweenByTable(prefixes, start, end, table), `${start}..${end}`).toBe(crc32(bytes, start, end));
    }
  });
});

describe('box_format values', () => {
  test('every written kind reads back as itself, integers apart from doubles', () => {
    const value: BoxValue = new Map<string, BoxValue>([
      ['null', null],
      ['int', -(2n ** 53n)],
      ['double', 5],
      ['nan', NaN],
      ['bools', [true, false]],
      ['text', 'Příliš žluťoučký kůň 🐎'],
      ['nested', [new Map<string, BoxValue>([['x', [[1.5]]]])]],
      ['long', 'a'.repeat(1000)],
    ]);
    const loaded = loadFrames(encodeFrame('k', value)).entries.get('k')?.value;
    expect(loaded).toEqual(value);
    const map = loaded as Map<string, BoxValue>;
    expect(typeof map.get('double')).toBe('number');
    expect(typeof map.get('int')).toBe('bigint');
    // Checked separately because toEqual accepts maps whose entries come in another order.
    expect([...map.keys()]).toEqual([...value.keys()]);
  });

  test.each<[string, Uint8Array[], BoxKey[]]>([
    ['ASCII keys', [], []],
    // another writer may store a key byte above 0x7f: it reads as the character of that code
    ['a key byte above 0x7f', [sealed('0104636166 80 00')], ['caf\u0080']],
    ['a key byte above 0x7f after its first four', [sealed('01056b657973 e9 00')], ['keys\u00e9']],
  ])('loading replays puts and deletions in file order: %s', (_name, foreign, foreignKeys) => {
    const file = new Uint8Array(
      [
        ...foreign,
        encodeFrame('b', 1.5),
        encodeFrame(3, 'x'),
        encodeFrame('b'),
        encodeFrame('a', 'y'),
        encodeFrame('b', 2.5),
        encodeFrame(3, 'z'),
      ].flatMap((frame) => [...frame]),
    );
    const loaded = loadFrames(file);
    expect(loaded.stop).toBeUndefined();
    // Key 3 keeps its first place although it is overwritten, while "b" moves behind "a" because
    // it was deleted and then put again.
    expect([...loaded.entries.keys()]).toEqual([...foreignKeys, 3, 'a', 'b']);
    expect([...loaded.entries.values()].map((e) => e.value)).toEqual([...foreignKeys.map(() => null), 'z', 'y', 2.5]);
    // One for the 1.5 under "b" that was deleted, one for the "x" under 3 that "z" replaced.
    expect(loaded.superseded).toBe(2);
    // The entry must point at the latest frame of its key. That frame is the last in the file, so
    // it ends where the file ends.
    const last = loaded.entries.get(3)!;
    expect(last.offset + last.length).toBe(file.length);
  });

  test('a non-zero truth byte reads as true', () => {
    expect(loadFrames(sealed('0001000000 0307')).entries.get(1)?.value).toBe(true);
  });

  // The limits follow from the layout: integers are stored as doubles, so 2^53 + 1 would round to
  // 2^53; integer keys have four unsigned bytes; a text key has a one-byte length, so 255 is its
  // maximum.
  test.each<[string, BoxKey, BoxValue]>([
    ['an integer that a double cannot hold', 1, 2n ** 53n + 1n],
    ['a key beyond 32 bits', 2 ** 32, null],
    ['a negative key', -1, null],
    ['a fractional key', 1.5, null],
    ['a key of 256 characters', 'k'.repeat(256), null],
    ['a non-ASCII key', 'klíč', null],
    ['an object that is not a map', 1, new Date() as unknown as BoxValue],
  ])('refuses to write %s and leaves the writer as it was', (_name, key, value) => {
    const writer = new BoxWriter();
    // With a frame already present, the test also catches a writer that empties itself on failure
    // instead of going back to where the refused frame began.
    writer.writeFrame(0, 'before');
    const before = hex(writer.bytes());
    expect(() => writer.writeFrame(key, value)).toThrow();
    expect(hex(writer.bytes())).toBe(before);
  });

  test.each<[string, BoxValue, number]>([
    ['one long text', 'y'.repeat(100), 1024], // a little over 330 bytes
    ['many short texts, the buffer outgrown early in the frame', Array.from({ length: 60 }, () => 'abcdefgh'), 2048], // 798 bytes
  ])(
    'the write buffer starts at 256 bytes and grows to a power of two of twice the frame: %s',
    (_what, value, capacity) => {
      const writer = new BoxWriter();
      expect(writer.capacity).toBe(256);
      writer.writeFrame(0, 'x'.repeat(200));
      expect(writer.capacity).toBe(256);
      // Capacity follows the total content. The first frame takes 218 bytes; the long text adds
      // 118, and twice 336 is 672, rounded up to 1024. The list adds 798, and twice 1016 is 2032,
      // giving 2048. Sizing from the point just past 256 where space first ran out would give only
      // 1024.
      writer.writeFrame(1, value);
      expect(writer.capacity).toBe(capacity);
    },
  );

  test('keys sort integers first, then texts by character codes', () => {
    const keys: BoxKey[] = ['b', 10, 'null', '2021-03-05T00:00:00.000Z', 2, 'B', 'ab', 'a', '2021-03-03T00:00:00.000Z'];
    expect(keys.sort(compareKeys)).toEqual([
      2,
      10,
      '2021-03-03T00:00:00.000Z',
      '2021-03-05T00:00:00.000Z',
      'B',
      'a',
      'ab',
      'b',
      'null',
    ]);
  });
});

describe('box_format errors', () => {
  const two = new Uint8Array([...encodeFrame(1, 'one'), ...encodeFrame(2, 'two')]);
  const secondAt = encodeFrame(1, 'one').length;

  test('a cut-off input stops loading with its offset, a checksum mismatch is reported as corrupt', () => {
    const cut = loadFrames(two.subarray(0, two.length - 3));
    expect(cut.stop).toBeInstanceOf(BoxTruncatedError);
    expect(cut.stop?.offset).toBe(secondAt);
    expect(cut.end).toBe(secondAt);
    expect([...cut.entries.keys()]).toEqual([1]);

    const flipped = new Uint8Array(two);
    // Byte 6 of the frame lies inside the integer key, so the key 2 would read as 4098. The length
    // and structure still look valid, and only the checksum shows the damage.
    flipped[secondAt + 6] = flipped[secondAt + 6]! ^ 0x10;
    const bad = loadFrames(flipped);
    expect(bad.stop).toBeInstanceOf(BoxCorruptError);
    expect(bad.stop).not.toBeInstanceOf(BoxTruncatedError);
    expect((bad.stop as BoxCorruptError).reason).toBe('checksum');
    expect(bad.stop?.offset).toBe(secondAt);
  });

  // Sealed cases carry a correct length and checksum, so it is the check of the key or value that
  // must refuse them. The first two are raw bytes, as a length below 8 cannot even hold the length
  // and checksum fields.
  test.each<[string, Uint8Array, string]>([
    ['a length below 8', new Uint8Array([7, 0, 0, 0, 1, 2, 3]), 'length'],
    ['a length of 0', new Uint8Array([0, 0, 0, 0, 1, 2, 3, 4]), 'length'],
    ['an unknown value tag', sealed('0000000000 05'), 'tag'],
    ['an unknown key kind', sealed('0200000000'), 'key'],
    ['a text longer than its frame', sealed('0000000000 04 FF000000 41'), 'value'],
    ['stray bytes after the value', sealed('0000000000 00 00'), 'value'],
    ['a map with an integer key', sealed('0000000000 0B01000000 01 0000000000000000 00'), 'value'],
    ['an infinite integer', sealed('0000000000 01 000000000000F07F'), 'value'],
    [
      'an unknown tag after a null in a list in a map',
      sealed('0000000000 0B01000000 0401000000 61 0A02000000 00 05'),
      'tag',
    ],
    ['a map key longer than its frame', sealed('0000000000 0B01000000 0405000000 61'), 'value'],
    ['a list with fewer items than it counts', sealed('0000000000 0A03000000 00 00'), 'value'],
  ])('%s stops loading with a corrupt-frame error at the frame offset', (_name, frame, reason) => {
    // Two good frames in front make the expected offset non-zero and show that earlier entries
    // survive the stop.
    const loaded = loadFrames(new Uint8Array([...two, ...frame]));
    expect(loaded.stop).toBeInstanceOf(BoxCorruptError);
    expect((loaded.stop as BoxCorruptError).reason).toBe(reason);
    expect(loaded.stop?.offset).toBe(two.length);
    expect(loaded.end).toBe(two.length);
    expect([...loaded.entries.keys()]).toEqual([1, 2]);
  });

  test('values nest 512 levels deep, and no deeper', () => {
    const nested = (levels: number): Uint8Array => {
      // Five zero bytes for integer key 0, five per list (tag 10 and a count of 1), and a final
      // zero that is the innermost null.
      const body = new Uint8Array(5 + levels * 5 + 1);
      for (let i = 0; i < levels; i++) body.set([10, 1, 0, 0, 0], 5 + i * 5);
      return sealed(body);
    };
    let value = loadFrames(nested(512)).entries.get(0)!.value;
    // Each step takes the single item of one list, so 512 steps must end at the null.
    for (let i = 0; i < 512; i++) value = (value as BoxValue[])[0]!;
    expect(value).toBeNull();
    expect(loadFrames(nested(513)).stop).toBeInstanceOf(BoxCorruptError);
  });

  test('a deeply nested list is refused instead of exhausting the stack', () => {
    const depth = 100_000;
    const body = new Uint8Array(5 + depth * 5 + 1);
    for (let i = 0; i < depth; i++) body.set([10, 1, 0, 0, 0], 5 + i * 5);
    // The error has to come back as the stop; a stack overflow would be thrown out of loadFrames
    // and fail the test.
    expect(loadFrames(sealed(body)).stop).toBeInstanceOf(BoxCorruptError);
  });
});
