/**
 * The app lock: the PIN's hash, the count of wrong PINs with the wait that follows, and the
 * platform authenticator's credential, kept in a box of their own. The lock guards the screens;
 * the diary's box files stay as they are.
 */
import type { Box, BoxStore } from '../boxstore/box_store';
import type { BoxMap, BoxValue } from '../boxstore/box_value';
import { intField, textField, treeForm, type TreeForm } from './own_trees';
import type { Authenticator } from '../platform/authenticator';
import type { Named } from '../logger';
import { fromBase64Url, fromHex, toBase64Url, toHex } from '../platform/byte_text';
import type { PinHash, StoredCredential } from './lock_crypto';

/** The stored PIN hash's algorithm. */
const _PIN_ALGORITHM = 'PBKDF2-SHA-256';

// The hashing and the checks of the authenticator's answers load when the lock first needs them,
// not with the app's first frame.
const _crypto = () => import('./lock_crypto');

export const LOCK_BOX_NAME = 'AppLock';
/** Back from the background after longer than this, the app asks for the PIN again. */
export const LOCK_AFTER_HIDDEN_MS = 5 * 60_000;
const _FAILURES_PER_WAIT = 5;
const _FIRST_WAIT_MS = 30_000;

const _PIN_KEY = 'pin';
const _ATTEMPTS_KEY = 'attempts';
const _CREDENTIAL_KEY = 'credential';

/** After every fifth wrong PIN in a row a wait: 30 seconds, doubling with each further five. */
export function waitAfterFailures(failures: number): number {
  if (failures < _FAILURES_PER_WAIT || failures % _FAILURES_PER_WAIT !== 0) return 0;
  return _FIRST_WAIT_MS * 2 ** (failures / _FAILURES_PER_WAIT - 1);
}

export type PinCheck =
  | { readonly ok: true }
  /** `waitUntil` (milliseconds since the epoch) when no PIN is taken before then. */
  | { readonly ok: false; readonly waitUntil: number | undefined };

/** A stored value of the lock's box that is not of the form the lock writes. */
export class LockRecordError extends Error {
  constructor(key: string) {
    super(`The app lock's entry "${key}" cannot be read`);
    this.name = 'LockRecordError';
  }
}

interface _Attempts {
  readonly failures: number;
  /** When the latest of them was made, in milliseconds since the epoch. */
  readonly last: number;
}

export class LockService implements Named {
  readonly logName = 'LockService';
  private _pin: PinHash | undefined;
  private _attempts: _Attempts = { failures: 0, last: 0 };
  private _credential: StoredCredential | undefined;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  private _box: Box | undefined;
  private _opening: Promise<LockService> | undefined;

  /** The lock of the diary in `store`; `open` reads its box. */
  constructor(
    private readonly _store: BoxStore,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Reads the lock's box on first use; every later call resolves with the same lock. */
  open(): Promise<LockService> {
    this._opening ??= this._read();
    return this._opening;
  }

  static open(store: BoxStore, now: () => number = Date.now): Promise<LockService> {
    return new LockService(store, now).open();
  }

  private async _read(): Promise<LockService> {
    const box = await this._store.openBox(LOCK_BOX_NAME);
    this._pin = _readPin(box.get(_PIN_KEY));
    this._attempts = _readAttempts(box.get(_ATTEMPTS_KEY));
    this._credential = _readCredential(box.get(_CREDENTIAL_KEY));
    this._box = box;
    return this;
  }

  private get _opened(): Box {
    if (!this._box) throw new Error('The app lock was used before its box was read');
    return this._box;
  }

  /** Whether a PIN is set, so the app starts locked. */
  get enabled(): boolean {
    return this._pin !== undefined;
  }

  get hasCredential(): boolean {
    return this._credential !== undefined;
  }

  /** Wrong PINs since the last unlock. */
  get failures(): number {
    return this._attempts.failures;
  }

  /** Until when no PIN is taken, or undefined when one may be entered now. */
  waitUntil(): number | undefined {
    const wait = waitAfterFailures(this._attempts.failures);
    if (wait === 0) return undefined;
    const now = this._now();
    // a clock set back must not stretch the wait
    const until = Math.min(this._attempts.last + wait, now + wait);
    return until > now ? until : undefined;
  }

  /** Sets a new PIN (with the count measured on this device unless given); wrong PINs start again from zero. */
  async setPin(pin: string, iterations?: number): Promise<void> {
    const { hashPin, calibrateIterations } = await _crypto();
    const hash = await hashPin(pin, iterations ?? (await calibrateIterations()));
    await this._opened.put(_PIN_KEY, _pinValue(hash));
    this._pin = hash;
    await this._resetAttempts();
    this._changed();
  }

  /**
   * Checks a PIN. The attempt is counted in the file before the hash is compared, so closing the
   * app in the middle of a check never leaves a wrong PIN uncounted; a right one clears the count.
   */
  async checkPin(pin: string): Promise<PinCheck> {
    const stored = this._pin;
    if (!stored) return { ok: true };
    const waiting = this.waitUntil();
    if (waiting !== undefined) return { ok: false, waitUntil: waiting };
    await this._saveAttempts({ failures: this._attempts.failures + 1, last: this._now() });
    const { verifyPin } = await _crypto();
    if (await verifyPin(pin, stored)) {
      await this._resetAttempts();
      this._changed();
      return { ok: true };
    }
    this._changed();
    return { ok: false, waitUntil: this.waitUntil() };
  }

  /** Turns the lock off when the PIN is right: the box is emptied, the credential goes too. */
  async turnOff(pin: string): Promise<PinCheck> {
    const check = await this.checkPin(pin);
    if (check.ok) await this.clear();
    return check;
  }

  /** Forgets everything the lock keeps (turning it off, or clearing the whole diary). */
  async clear(): Promise<void> {
    await this._opened.clear();
    this._pin = undefined;
    this._attempts = { failures: 0, last: 0 };
    this._credential = undefined;
    this._changed();
  }

  /** Creates a credential of the platform authenticator on this device and keeps it once it checks out. */
  async enrolAuthenticator(authenticator: Authenticator): Promise<void> {
    const { randomBytes, checkRegistration } = await _crypto();
    const challenge = randomBytes(32);
    const registration = await authenticator.create(challenge, randomBytes(16));
    const credential = await checkRegistration(registration, _expected(authenticator, challenge));
    await this._opened.put(_CREDENTIAL_KEY, _credentialValue(credential));
    this._credential = credential;
    this._changed();
  }

  async removeAuthenticator(): Promise<void> {
    await this._opened.delete(_CREDENTIAL_KEY);
    this._credential = undefined;
    this._changed();
  }

  /** Unlocks with the platform authenticator; fails (and unlocks nothing) when its answer does not check out. */
  async unlockWithAuthenticator(authenticator: Authenticator): Promise<void> {
    const credential = this._credential;
    if (!credential) throw new Error('No authenticator is set up for the app lock');
    const { randomBytes, checkAssertion } = await _crypto();
    const challenge = randomBytes(32);
    const assertion = await authenticator.get(credential.id, challenge);
    const updated = await checkAssertion(assertion, credential, _expected(authenticator, challenge));
    await this._opened.put(_CREDENTIAL_KEY, _credentialValue(updated));
    this._credential = updated;
    await this._resetAttempts();
    this._changed();
  }

  /** For `useSyncExternalStore`: a number that changes with every change of the lock. */
  readonly getSnapshot = (): number => this._version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private async _saveAttempts(attempts: _Attempts): Promise<void> {
    await this._opened.put(_ATTEMPTS_KEY, _attemptsForm.write(attempts));
    this._attempts = attempts;
  }

  private async _resetAttempts(): Promise<void> {
    if (this._attempts.failures === 0 && !this._opened.containsKey(_ATTEMPTS_KEY)) return;
    await this._opened.delete(_ATTEMPTS_KEY);
    this._attempts = { failures: 0, last: 0 };
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

function _expected(authenticator: Authenticator, challenge: Uint8Array) {
  return { challenge, origin: authenticator.origin, rpId: authenticator.rpId };
}

// ---------------------------------------------------------------------------------------------
// Stored forms

const _pinForm = treeForm({ algorithm: textField, iterations: intField, salt: textField, hash: textField });
const _attemptsForm = treeForm({ failures: intField, last: intField });
const _credentialForm = treeForm({ id: textField, publicKey: textField, algorithm: intField, signCount: intField });

function _pinValue(pin: PinHash): BoxMap {
  return _pinForm.write({
    algorithm: _PIN_ALGORITHM,
    iterations: pin.iterations,
    salt: toHex(pin.salt),
    hash: toHex(pin.hash),
  });
}

function _credentialValue(credential: StoredCredential): BoxMap {
  return _credentialForm.write({ ...credential, publicKey: toBase64Url(credential.publicKey) });
}

/** The entry under `key` read in its form; undefined when there is none, an error when it is of another form. */
function _entry<T>(key: string, form: TreeForm<T>, value: BoxValue | undefined): T | undefined {
  if (value === undefined) return undefined;
  const read = form.read(value);
  if (read === undefined) throw new LockRecordError(key);
  return read;
}

function _readPin(value: BoxValue | undefined): PinHash | undefined {
  const fields = _entry(_PIN_KEY, _pinForm, value);
  if (!fields) return undefined;
  if (fields.algorithm !== _PIN_ALGORITHM) throw new LockRecordError(_PIN_KEY);
  const { iterations } = fields;
  try {
    const salt = fromHex(fields.salt);
    const hash = fromHex(fields.hash);
    if (iterations < 1 || salt.length === 0 || hash.length === 0) throw new LockRecordError(_PIN_KEY);
    return { iterations, salt, hash };
  } catch {
    throw new LockRecordError(_PIN_KEY);
  }
}

function _readAttempts(value: BoxValue | undefined): _Attempts {
  return _entry(_ATTEMPTS_KEY, _attemptsForm, value) ?? { failures: 0, last: 0 };
}

function _readCredential(value: BoxValue | undefined): StoredCredential | undefined {
  const fields = _entry(_CREDENTIAL_KEY, _credentialForm, value);
  if (!fields) return undefined;
  try {
    return { ...fields, publicKey: fromBase64Url(fields.publicKey) };
  } catch {
    throw new LockRecordError(_CREDENTIAL_KEY);
  }
}
