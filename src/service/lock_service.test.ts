/*
 * Exercises the app lock from its PIN hash up to the service that stores it and the unlock by
 * platform authenticator. The service tests use a BoxStore over an in-memory file system: closing
 * one store and opening another over the same file system stands for a restart, and a mutable
 * clock object or a faked Date supplies the time. SoftAuthenticator plays the device with real Web
 * Crypto keys, so the signatures are genuine and its tamper field can spoil one part of an answer.
 * Stores are closed before the same folder is opened again, so what is read back is what was
 * persisted.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BoxStore } from '../boxstore/box_store';
import type { BoxValue } from '../boxstore/box_value';
import { Authenticator, type AuthenticatorAssertion, type AuthenticatorRegistration } from '../platform/authenticator';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { Logger, type LogRecord } from '../logger';
import {
  AuthenticatorCheckError,
  PIN_MAX_ITERATIONS,
  PIN_MIN_ITERATIONS,
  calibrateIterations,
  hashPin,
  verifyPin,
} from './lock_crypto';
import { toBase64Url } from '../platform/byte_text';
import { LOCK_BOX_NAME, LockRecordError, LockService, waitAfterFailures } from './lock_service';

const DIR = '/documents/prod';
// few rounds keep the tests fast; the count is stored beside the hash, so any count verifies
const ROUNDS = 1000;

describe('PIN hash', () => {
  test('round trip: the PIN verifies against its salted hash, everything else is refused', async () => {
    const stored = await hashPin('2468', ROUNDS);
    expect(stored.iterations).toBe(ROUNDS);
    // hashPin got no salt here, so it draws 16 random bytes itself; the 32 bytes of hash are the
    // 256 derived bits.
    expect(stored.salt).toHaveLength(16);
    expect(stored.hash).toHaveLength(32);
    expect(await verifyPin('2468', stored)).toBe(true);
    // '2469' and '24680' are well-formed PINs and fail on the hash. The others fail the format
    // check before any hashing, including the full-width digits, because the pattern takes ASCII 0
    // to 9 alone.
    for (const wrong of ['2469', '24680', '246', '', 'abcd', '2468 ', '０２４６８']) {
      expect(await verifyPin(wrong, stored), wrong).toBe(false);
    }
    // the salt makes two hashes of one PIN differ; each still verifies its own
    const again = await hashPin('2468', ROUNDS);
    expect(again.hash).not.toEqual(stored.hash);
    expect(await verifyPin('2468', again)).toBe(true);
    // the count is part of the hash
    expect(await verifyPin('2468', { ...stored, iterations: ROUNDS + 1 })).toBe(false);
  });

  test('is the standard PBKDF2-SHA-256 of the PIN', async () => {
    const salt = new TextEncoder().encode('salt');
    // A fixed salt replaces the random one so that the derivation can be repeated independently
    // below; 1 is the lowest count hashPin accepts.
    const stored = await hashPin('1234', 1, salt);
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('1234'), 'PBKDF2', false, ['deriveBits']);
    const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 1 }, key, 256);
    expect(stored.hash).toEqual(new Uint8Array(bits));
  });

  test('only PINs of 4 to 8 digits are hashed', async () => {
    // hashPin is async, so its RangeError arrives as a rejected promise and not as a synchronous
    // throw.
    for (const pin of ['123', '123456789', '12a4', ''])
      await expect(hashPin(pin, ROUNDS), pin).rejects.toThrow(RangeError);
    // Both ends of the allowed length. A PIN stays a string throughout, so leading zeros count as
    // digits.
    for (const pin of ['0000', '12345678']) await expect(hashPin(pin, ROUNDS), pin).resolves.toBeDefined();
  });

  // The count is 20,000 × 250 / fastest probe, rounded to thousands. For 33.3 ms that is 150,150,
  // rounded to 150,000. For 200 ms it is 25,000, raised to the minimum; for 0.5 ms it is
  // 10,000,000, cut to the maximum. A probe of 0 is taken as 0.01 ms, which avoids a division by
  // zero and also ends at the maximum.
  test.each([
    // probe times of 20,000 rounds (two probes, the faster counts) and the count for a quarter second
    [[20, 20], 250_000],
    [[40, 20], 250_000],
    [[33.3, 50], 150_000],
    [[200, 200], PIN_MIN_ITERATIONS],
    [[0.5, 0.5], PIN_MAX_ITERATIONS],
    [[0, 0], PIN_MAX_ITERATIONS],
  ])('probes of %j ms give %i rounds', async (probes, expected) => {
    // shift() empties the array, so it works on a copy and leaves the table row intact. The two
    // entries answer the two timer calls in order.
    const times = [...probes];
    expect(await calibrateIterations(async () => times.shift()!)).toBe(expected);
  });
});

// In these rows a wait falls on multiples of five and doubles from one to the next: 30 s at 5, 60
// s at 10, 120 s at 15, 240 s at 20. Counts in between, such as 6 and 9, bring none.
test.each([
  [0, 0],
  [4, 0],
  [5, 30_000],
  [6, 0],
  [9, 0],
  [10, 60_000],
  [15, 120_000],
  [20, 240_000],
])('after %i wrong PINs the wait is %i ms', (failures, wait) => {
  expect(waitAfterFailures(failures)).toBe(wait);
});

/** A lock over an in-memory storage folder; `reopen` is what a reload of the app does. */
async function lockOn(fs: MemoryFileSystem, clock: { now: number }): Promise<{ lock: LockService; store: BoxStore }> {
  const store = new BoxStore(fs);
  store.init(DIR);
  // The callback reads clock.now at the time of the call, so a test moves the lock's time by
  // assigning to the object it passed in.
  return { lock: await LockService.open(store, () => clock.now), store };
}

/**
 * Reads the lock's box through a store of its own, so the result comes from the file system and
 * not from the state of a running LockService. Callers close their store first.
 */
async function storedEntries(fs: MemoryFileSystem): Promise<Map<string | number, BoxValue | undefined>> {
  const store = new BoxStore(fs);
  store.init(DIR);
  const box = await store.openBox(LOCK_BOX_NAME);
  // Copied into a plain Map because the box's store is closed before the entries are looked at.
  const entries = new Map(box.keys.map((k) => [k, box.get(k)]));
  await store.close();
  return entries;
}

describe('LockService', () => {
  test('keeps only the salted hash with its count and salt, in a box of its own, and logs nothing', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((r) => records.push(r));
    const fs = new MemoryFileSystem();
    const clock = { now: 1_000_000 };
    const { lock, store } = await lockOn(fs, clock);
    expect(lock.enabled).toBe(false);
    await lock.setPin('97531', ROUNDS);
    expect((await lock.checkPin('97531')).ok).toBe(true);
    // This one wrong PIN, coming after the right one, is the single failure expected in the stored
    // attempts below.
    expect((await lock.checkPin('13579')).ok).toBe(false);
    await store.close();
    // Recording ends after the store has closed, so closing is covered too, while the reads below
    // are not.
    stop();

    // The path is spelled out and not built from LOCK_BOX_NAME, so a change of the file's name on
    // disk fails here.
    expect(await fs.exists(`${DIR}/applock.box`)).toBe(true);
    const entries = await storedEntries(fs);
    const pin = entries.get('pin') as Map<string, BoxValue>;
    // A Map keeps insertion order, so this fixes the order of the fields as well as their names,
    // and an additional field would fail.
    expect([...pin.keys()]).toEqual(['algorithm', 'iterations', 'salt', 'hash']);
    expect(pin.get('algorithm')).toBe('PBKDF2-SHA-256');
    // Integers come back from the box as bigint, hence the conversion here and the 1n and 0n
    // below.
    expect(pin.get('iterations')).toBe(BigInt(ROUNDS));
    // Salt and hash are stored as lower-case hex, two characters a byte: 16 bytes give 32
    // characters, 32 bytes give 64.
    expect(pin.get('salt')).toMatch(/^[0-9a-f]{32}$/);
    expect(pin.get('hash')).toMatch(/^[0-9a-f]{64}$/);
    // the count and the wait still to come; no time of day
    expect(entries.get('attempts')).toEqual(
      new Map([
        ['failures', 1n],
        ['waitLeft', 0n],
      ]),
    );
    expect(records).toEqual([]);
  });

  test('five wrong PINs bring a wait of 30 s, counted only while the app runs, kept over a restart; the next five double it; the right PIN clears the count', async () => {
    const fs = new MemoryFileSystem();
    const clock = { now: 1_000_000 };
    let { lock, store } = await lockOn(fs, clock);
    await lock.setPin('2468', ROUNDS);
    for (let i = 1; i <= 4; i++) {
      // toEqual treats a property that is undefined like a missing one, so this accepts a result
      // with no wait at all.
      expect(await lock.checkPin('1111')).toEqual({ ok: false, wait: undefined });
    }
    expect(await lock.checkPin('1111')).toEqual({ ok: false, wait: 30_000 });
    // during the wait even the right PIN is not taken, and nothing is counted
    clock.now += 29_000;
    // The wait began at 1,000,000 and runs to 1,030,000; the clock now stands at 1,029,000, which
    // leaves 1,000 ms.
    expect(await lock.checkPin('2468')).toEqual({ ok: false, wait: 1_000 });
    expect(lock.failures).toBe(5);

    // the app goes to the background and is closed; the next start's clock begins anew
    await lock.saveWaitLeft();
    await store.close();
    clock.now = 0;
    ({ lock, store } = await lockOn(fs, clock));
    expect(lock.failures).toBe(5);
    expect(lock.waitLeft()).toBe(1_000);

    // Exactly at its end the wait is over, and waitLeft gives undefined, not 0.
    clock.now = 1_000;
    expect(lock.waitLeft()).toBeUndefined();
    // Counting goes on from the 5 restored failures, so these are numbers 6 to 9 and the next one
    // is the tenth.
    for (let i = 6; i <= 9; i++) expect(await lock.checkPin('1111')).toEqual({ ok: false, wait: undefined });
    expect(await lock.checkPin('1111')).toEqual({ ok: false, wait: 60_000 });

    clock.now += 60_000;
    expect(await lock.checkPin('2468')).toEqual({ ok: true });
    expect(lock.failures).toBe(0);
    await store.close();
    // Success removes the entry altogether; no record with a count of zero stays behind.
    expect((await storedEntries(fs)).has('attempts')).toBe(false);
  });

  describe('the time of day', () => {
    // Runs even when a test fails, so the faked Date cannot leak into the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });

    test.each([
      ['forward by a day', 86_400_000],
      ['back by a day', -86_400_000],
    ])('set %s shortens no wait, before or after a restart', async (_name, shift) => {
      // Only Date is faked; timers and performance.now keep running for real. No clock is passed
      // to LockService.open below, so its default one is under test, and both refusals rely on the
      // test taking far less than the 30 s wait.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00Z') });
      const fs = new MemoryFileSystem();
      let store = new BoxStore(fs);
      store.init(DIR);
      let lock = await LockService.open(store);
      await lock.setPin('2468', ROUNDS);
      for (let i = 1; i <= 5; i++) await lock.checkPin('1111');
      vi.setSystemTime(Date.now() + shift);
      expect((await lock.checkPin('2468')).ok).toBe(false);
      await store.close();
      store = new BoxStore(fs);
      store.init(DIR);
      lock = await LockService.open(store);
      // The second shift comes after the reload, so the restored wait is tested against a changed
      // date as well.
      vi.setSystemTime(Date.now() + shift);
      expect((await lock.checkPin('2468')).ok).toBe(false);
      await store.close();
    });
  });

  test('attempts stored in the earlier form (the time of the last one) are read, their wait taken whole', async () => {
    // Five failures stand on a step of the wait table and seven do not, so only the first record
    // brings a wait.
    for (const [failures, wait] of [
      [5n, 30_000],
      [7n, undefined],
    ] as const) {
      const fs = new MemoryFileSystem();
      const store = new BoxStore(fs);
      store.init(DIR);
      await (
        await store.openBox(LOCK_BOX_NAME)
      ).put(
        'attempts',
        new Map<string, BoxValue>([
          ['failures', failures],
          ['last', 1_700_000_000_000n],
        ]),
      );
      // The clock is at 0, far from the stored 'last', yet the full 30,000 ms is expected: no
      // elapsed time is worked out from that field.
      const lock = await LockService.open(store, () => 0);
      expect(lock.failures).toBe(Number(failures));
      expect(lock.waitLeft()).toBe(wait);
      await store.close();
    }
  });

  test('turning the lock off needs the right PIN and then forgets everything', async () => {
    const fs = new MemoryFileSystem();
    const { lock, store } = await lockOn(fs, { now: 0 });
    await lock.setPin('2468', ROUNDS);
    expect((await lock.turnOff('8642')).ok).toBe(false);
    expect(lock.enabled).toBe(true);
    expect((await lock.turnOff('2468')).ok).toBe(true);
    expect(lock.enabled).toBe(false);
    await store.close();
    // An empty box means the PIN entry is gone, and so is any record of the wrong attempt made
    // above.
    expect((await storedEntries(fs)).size).toBe(0);
  });

  test('a stored PIN entry of another form is an error, not an open lock', async () => {
    // Three ways to be malformed: not a map, an unknown algorithm with the other fields absent,
    // and the right algorithm with a salt that is not hex and a hash of one byte.
    const cases: BoxValue[] = [
      'plain',
      new Map<string, BoxValue>([['algorithm', 'MD5']]),
      new Map<string, BoxValue>([
        ['algorithm', 'PBKDF2-SHA-256'],
        ['iterations', 1000n],
        ['salt', 'zz'],
        ['hash', '00'],
      ]),
    ];
    for (const value of cases) {
      const fs = new MemoryFileSystem();
      const store = new BoxStore(fs);
      store.init(DIR);
      await (await store.openBox(LOCK_BOX_NAME)).put('pin', value);
      await expect(LockService.open(store)).rejects.toThrow(LockRecordError);
      await store.close();
    }
  });
});

// ---------------------------------------------------------------------------------------------
// The platform authenticator, in software

const _enc = new TextEncoder();

/**
 * Encodes one half of a raw signature as a DER INTEGER: tag 0x02, length, value. Leading zeros are
 * dropped, but the last byte always stays, so zero is encoded as a single 0 byte.
 */
function _derInteger(bytes: Uint8Array): number[] {
  let i = 0;
  while (i < bytes.length - 1 && bytes[i] === 0) i++;
  const value = [...bytes.subarray(i)];
  // DER integers are signed, so a set top bit would read as negative and needs a zero in front:
  // 0x80 becomes 02 02 00 80. derToRawSignature strips that zero again when a value exceeds 32
  // bytes.
  if (value[0]! & 0x80) value.unshift(0);
  return [0x02, value.length, ...value];
}

/** What a tampering test changes in an answer before it is handed over. */
interface Tamper {
  /**
   * A field left undefined keeps the honest value, so an empty object changes nothing.
   */
  type?: string;
  origin?: string;
  rpId?: string;
  flags?: number;
  signChallenge?: Uint8Array;
  /**
   * Signs with a freshly made key pair while the answer still carries the enrolled credential's
   * id.
   */
  otherKey?: boolean;
  counter?: number;
}

class SoftAuthenticator extends Authenticator {
  readonly origin = 'https://vitrella.example';
  readonly rpId = 'vitrella.example';
  tamper: Tamper = {};
  private _keys: CryptoKeyPair | undefined;
  /**
   * Raised before each assertion is built. Registration reports 0, so the first assertion carries
   * 1.
   */
  private _counter = 0;
  private readonly _id = toBase64Url(crypto.getRandomValues(new Uint8Array(16)));

  async available(): Promise<boolean> {
    return true;
  }

  private async _authData(counter: number): Promise<Uint8Array> {
    const rpIdHash = new Uint8Array(await crypto.subtle.digest('SHA-256', _enc.encode(this.tamper.rpId ?? this.rpId)));
    const data = new Uint8Array(37);
    data.set(rpIdHash);
    // 0x05 sets both bits the checks ask for: 0x01, user present, and 0x04, user verified.
    data[32] = this.tamper.flags ?? 0x05;
    // The 37 bytes are 32 of relying party hash, one of flags at index 32 and the counter from 33.
    // DataView writes big-endian by default, which matches the read in _checkAuthenticatorData.
    new DataView(data.buffer).setUint32(33, counter);
    return data;
  }

  private _clientData(type: string, challenge: Uint8Array): Uint8Array {
    return _enc.encode(
      JSON.stringify({
        type: this.tamper.type ?? type,
        challenge: toBase64Url(this.tamper.signChallenge ?? challenge),
        origin: this.tamper.origin ?? this.origin,
        crossOrigin: false,
      }),
    );
  }

  async create(challenge: Uint8Array): Promise<AuthenticatorRegistration> {
    // Non-extractable applies to the private key; a public key can still be exported, as the
    // registration below needs.
    this._keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
    return {
      credentialId: this._id,
      clientDataJSON: this._clientData('webauthn.create', challenge),
      authenticatorData: await this._authData(0),
      publicKey: new Uint8Array(await crypto.subtle.exportKey('spki', this._keys.publicKey)),
      algorithm: -7,
    };
  }

  async get(credentialId: string, challenge: Uint8Array): Promise<AuthenticatorAssertion> {
    // Checks the caller as well: the service has to ask for the id it was given at enrolment.
    expect(credentialId).toBe(this._id);
    const keys = this.tamper.otherKey
      ? await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify'])
      : this._keys!;
    this._counter++;
    const authenticatorData = await this._authData(this.tamper.counter ?? this._counter);
    const clientDataJSON = this._clientData('webauthn.get', challenge);
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON as BufferSource));
    // The signature covers the authenticator data followed by the hash of the client data, in the
    // order checkAssertion rebuilds it.
    const signed = new Uint8Array([...authenticatorData, ...hash]);
    const raw = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, signed));
    // Web Crypto returns r and s as 32 bytes each, while Web Authentication sends them in DER, so
    // the halves are encoded separately.
    const body = [..._derInteger(raw.subarray(0, 32)), ..._derInteger(raw.subarray(32))];
    // One length byte is enough: each integer takes at most 35 bytes, so the body stays at 70 or
    // below, under the 128 where DER needs a longer form.
    return { credentialId, clientDataJSON, authenticatorData, signature: new Uint8Array([0x30, body.length, ...body]) };
  }
}

describe('unlocking with the platform authenticator', () => {
  test('a verified answer of the enrolled credential unlocks and clears the wrong PINs; the credential survives a reload', async () => {
    const fs = new MemoryFileSystem();
    const clock = { now: 0 };
    let { lock, store } = await lockOn(fs, clock);
    await lock.setPin('2468', ROUNDS);
    const authenticator = new SoftAuthenticator();
    await lock.enrolAuthenticator(authenticator);
    // Five failures start a 30 s wait and the clock never moves, so the unlock below succeeds
    // while that wait would still hold back a PIN.
    for (let i = 0; i < 5; i++) await lock.checkPin('1111');
    await store.close();
    ({ lock, store } = await lockOn(fs, clock));
    expect(lock.hasCredential).toBe(true);
    await lock.unlockWithAuthenticator(authenticator);
    expect(lock.failures).toBe(0);
    // This answer carries counter 2 and passes only because it is greater than the 1 kept from the
    // unlock before.
    await lock.unlockWithAuthenticator(authenticator);
    await lock.removeAuthenticator();
    expect(lock.hasCredential).toBe(false);
    expect(lock.enabled).toBe(true);
    await store.close();
  });

  test.each<[string, Tamper]>([
    ['another challenge', { signChallenge: new Uint8Array(32) }],
    ['another origin', { origin: 'https://elsewhere.example' }],
    ['another relying party', { rpId: 'elsewhere.example' }],
    ['a registration instead of an assertion', { type: 'webauthn.create' }],
    ['no user verification', { flags: 0x01 }],
    ['no user presence', { flags: 0x04 }],
    ['the signature of another key', { otherKey: true }],
    ['a counter that went back', { counter: 1 }],
  ])('an answer with %s is refused', async (_what, tamper) => {
    const fs = new MemoryFileSystem();
    const { lock, store } = await lockOn(fs, { now: 0 });
    await lock.setPin('2468', ROUNDS);
    const authenticator = new SoftAuthenticator();
    await lock.enrolAuthenticator(authenticator);
    await lock.unlockWithAuthenticator(authenticator);
    // Two honest unlocks bring the kept counter to 2, so the row with counter 1 is behind it. In
    // the other rows the third answer carries 3, and the counter is no reason for refusal.
    await lock.unlockWithAuthenticator(authenticator);
    // Set only now, so that enrolment and the first two unlocks are honest and the refusal comes
    // from the altered answer.
    authenticator.tamper = tamper;
    await expect(lock.unlockWithAuthenticator(authenticator)).rejects.toThrow(AuthenticatorCheckError);
    await store.close();
  });

  test('a registration without user verification is not kept', async () => {
    const fs = new MemoryFileSystem();
    const { lock, store } = await lockOn(fs, { now: 0 });
    await lock.setPin('2468', ROUNDS);
    const authenticator = new SoftAuthenticator();
    // Present but not verified: the flag check throws before checkRegistration has a credential to
    // return.
    authenticator.tamper = { flags: 0x01 };
    await expect(lock.enrolAuthenticator(authenticator)).rejects.toThrow(AuthenticatorCheckError);
    expect(lock.hasCredential).toBe(false);
    await store.close();
  });
});
