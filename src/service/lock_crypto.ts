/**
 * The app lock's cryptography, on the Web Crypto `crypto.subtle` that browsers and Node share:
 * the salted PBKDF2 hash of the PIN, and the checks of the platform authenticator's answers.
 */
import {
  COSE_ES256,
  SUPPORTED_ALGORITHMS,
  type AuthenticatorAssertion,
  type AuthenticatorRegistration,
} from '../platform/authenticator';
import { toBase64Url } from '../platform/byte_text';

/** About a quarter of a second of hashing on the phone that sets the PIN. */
export const PIN_HASH_TARGET_MS = 250;
/** Bounds of the measured count: a slow phone still hashes properly, a fast one does not take forever elsewhere. */
export const PIN_MIN_ITERATIONS = 100_000;
export const PIN_MAX_ITERATIONS = 2_000_000;
const _SALT_BYTES = 16;
const _HASH_BITS = 256;
const _PROBE_ITERATIONS = 20_000;

/** A PIN is 4 to 8 digits. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

/** The stored form of a PIN: its hash, with the count and the salt it was made with. */
export interface PinHash {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

export function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

async function _derive(pin: string, iterations: number, salt: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    _HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashPin(
  pin: string,
  iterations: number,
  salt: Uint8Array = randomBytes(_SALT_BYTES),
): Promise<PinHash> {
  if (!isValidPin(pin)) throw new RangeError('A PIN has 4 to 8 digits');
  if (!Number.isSafeInteger(iterations) || iterations < 1)
    throw new RangeError(`Invalid iteration count ${iterations}`);
  return { iterations, salt, hash: await _derive(pin, iterations, salt) };
}

export async function verifyPin(pin: string, stored: PinHash): Promise<boolean> {
  if (!isValidPin(pin)) return false;
  return sameBytes(await _derive(pin, stored.iterations, stored.salt), stored.hash);
}

/** Compares in time that does not depend on where the first difference is. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** How long `iterations` rounds of the PIN hash take here, in milliseconds. */
export type HashTimer = (iterations: number) => Promise<number>;

const _timeHash: HashTimer = async (iterations) => {
  const start = performance.now();
  await _derive('0000', iterations, new Uint8Array(_SALT_BYTES));
  return performance.now() - start;
};

/**
 * The iteration count that takes about a quarter of a second on this device, from the faster of
 * two short probes (the first call may pay for warming up), rounded to thousands and bounded.
 */
export async function calibrateIterations(timer: HashTimer = _timeHash): Promise<number> {
  const probe = Math.min(await timer(_PROBE_ITERATIONS), await timer(_PROBE_ITERATIONS));
  const scaled = (_PROBE_ITERATIONS * PIN_HASH_TARGET_MS) / Math.max(probe, 0.01);
  const rounded = Math.round(scaled / 1000) * 1000;
  return Math.min(PIN_MAX_ITERATIONS, Math.max(PIN_MIN_ITERATIONS, rounded));
}

// ---------------------------------------------------------------------------------------------
// Web Authentication

/** A credential of the platform authenticator as the lock keeps it. */
export interface StoredCredential {
  readonly id: string;
  readonly publicKey: Uint8Array;
  readonly algorithm: number;
  readonly signCount: number;
}

/** What every answer must be bound to: our challenge, our page, our relying party. */
export interface Expected {
  readonly challenge: Uint8Array;
  readonly origin: string;
  readonly rpId: string;
}

/** An authenticator's answer that does not hold up; nothing is unlocked or stored. */
export class AuthenticatorCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthenticatorCheckError';
  }
}

const _FLAG_USER_PRESENT = 0x01;
const _FLAG_USER_VERIFIED = 0x04;

async function _sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
}

function _checkClientData(json: Uint8Array, type: string, expected: Expected): void {
  let data: { type?: unknown; challenge?: unknown; origin?: unknown; crossOrigin?: unknown };
  try {
    data = JSON.parse(new TextDecoder().decode(json)) as typeof data;
  } catch {
    throw new AuthenticatorCheckError('The client data is not JSON');
  }
  if (data.type !== type) throw new AuthenticatorCheckError(`The client data is of type ${String(data.type)}`);
  if (data.challenge !== toBase64Url(expected.challenge)) throw new AuthenticatorCheckError('The challenge differs');
  if (data.origin !== expected.origin) throw new AuthenticatorCheckError(`The origin ${String(data.origin)} differs`);
  if (data.crossOrigin === true) throw new AuthenticatorCheckError('The answer came from another origin');
}

/** Checks the relying party and the flags of the authenticator data; returns its signature counter. */
async function _checkAuthenticatorData(data: Uint8Array, expected: Expected): Promise<number> {
  if (data.length < 37) throw new AuthenticatorCheckError('The authenticator data is too short');
  if (!sameBytes(data.subarray(0, 32), await _sha256(new TextEncoder().encode(expected.rpId)))) {
    throw new AuthenticatorCheckError('The credential belongs to another relying party');
  }
  const flags = data[32]!;
  if (!(flags & _FLAG_USER_PRESENT)) throw new AuthenticatorCheckError('The user was not present');
  if (!(flags & _FLAG_USER_VERIFIED)) throw new AuthenticatorCheckError('The user was not verified');
  return new DataView(data.buffer, data.byteOffset + 33, 4).getUint32(0);
}

/** Checks a new credential and gives the form the lock keeps. */
export async function checkRegistration(
  registration: AuthenticatorRegistration,
  expected: Expected,
): Promise<StoredCredential> {
  _checkClientData(registration.clientDataJSON, 'webauthn.create', expected);
  const signCount = await _checkAuthenticatorData(registration.authenticatorData, expected);
  if (!SUPPORTED_ALGORITHMS.includes(registration.algorithm)) {
    throw new AuthenticatorCheckError(`Unsupported algorithm ${registration.algorithm}`);
  }
  // the key must import, or no later assertion could be verified
  await _importKey(registration.publicKey, registration.algorithm);
  return {
    id: registration.credentialId,
    publicKey: registration.publicKey,
    algorithm: registration.algorithm,
    signCount,
  };
}

/** Checks an assertion of the stored credential; returns the credential with its new counter. */
export async function checkAssertion(
  assertion: AuthenticatorAssertion,
  credential: StoredCredential,
  expected: Expected,
): Promise<StoredCredential> {
  if (assertion.credentialId !== credential.id) throw new AuthenticatorCheckError('Another credential answered');
  _checkClientData(assertion.clientDataJSON, 'webauthn.get', expected);
  const signCount = await _checkAuthenticatorData(assertion.authenticatorData, expected);
  const signed = new Uint8Array(assertion.authenticatorData.length + 32);
  signed.set(assertion.authenticatorData);
  signed.set(await _sha256(assertion.clientDataJSON), assertion.authenticatorData.length);
  const key = await _importKey(credential.publicKey, credential.algorithm);
  const ok =
    credential.algorithm === COSE_ES256
      ? await crypto.subtle.verify(
          { name: 'ECDSA', hash: 'SHA-256' },
          key,
          derToRawSignature(assertion.signature) as BufferSource,
          signed as BufferSource,
        )
      : await crypto.subtle.verify(
          'RSASSA-PKCS1-v1_5',
          key,
          assertion.signature as BufferSource,
          signed as BufferSource,
        );
  if (!ok) throw new AuthenticatorCheckError('The signature does not verify');
  // a counter that does not grow means a copied credential (authenticators without one always send 0)
  if ((signCount !== 0 || credential.signCount !== 0) && signCount <= credential.signCount) {
    throw new AuthenticatorCheckError('The signature counter went back');
  }
  return { ...credential, signCount };
}

function _importKey(spki: Uint8Array, algorithm: number): Promise<CryptoKey> {
  const params =
    algorithm === COSE_ES256 ? { name: 'ECDSA', namedCurve: 'P-256' } : { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
  return crypto.subtle.importKey('spki', spki as BufferSource, params, false, ['verify']).catch(() => {
    throw new AuthenticatorCheckError('The public key cannot be read');
  });
}

/** An ECDSA P-256 signature as Web Authentication sends it (DER) in the form Web Crypto verifies (r ‖ s). */
export function derToRawSignature(der: Uint8Array): Uint8Array {
  const fail = (): never => {
    throw new AuthenticatorCheckError('The signature is not a DER ECDSA signature');
  };
  if (der[0] !== 0x30 || der[1] !== der.length - 2) fail();
  const raw = new Uint8Array(64);
  let at = 2;
  for (const offset of [0, 32]) {
    if (der[at] !== 0x02) fail();
    const length = der[at + 1] ?? fail();
    let value = der.subarray(at + 2, at + 2 + length);
    if (value.length !== length) fail();
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) fail();
    raw.set(value, offset + 32 - value.length);
    at += 2 + length;
  }
  if (at !== der.length) fail();
  return raw;
}
