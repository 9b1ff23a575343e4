/** The browser's Web Authentication with the phone's own (platform) authenticator. */
import {
  Authenticator,
  SUPPORTED_ALGORITHMS,
  type AuthenticatorAssertion,
  type AuthenticatorRegistration,
} from '../authenticator';
import { fromBase64Url, toBase64Url } from '../byte_text';

const _TIMEOUT_MS = 60_000;

/** Credentials are bound to a domain name; a page opened by its IP address cannot have one. */
function _hasDomain(host: string): boolean {
  return !/^[0-9.]+$/.test(host) && !host.includes(':') && !host.startsWith('[');
}

const _bytes = (buffer: ArrayBuffer): Uint8Array => new Uint8Array(buffer);

export class WebAuthenticator extends Authenticator {
  get origin(): string {
    return window.location.origin;
  }

  /**
   * Used by both create() and get(): a credential made under one host name is not found from a
   * page on another.
   */
  get rpId(): string {
    return window.location.hostname;
  }

  async available(): Promise<boolean> {
    // The typeof test must precede the call below, which would throw where the browser lacks the
    // class. A query that rejects counts as not available.
    if (!window.isSecureContext || typeof PublicKeyCredential === 'undefined' || !_hasDomain(this.rpId)) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false);
  }

  /**
   * Makes a new credential and returns its public key with the raw bytes the authenticator
   * reported. The caller must keep credentialId, because get() needs it to ask for this credential
   * again.
   */
  async create(challenge: Uint8Array, userId: Uint8Array): Promise<AuthenticatorRegistration> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Vitrella', id: this.rpId },
        // no name of the patient: the phone may show this in its list of sign-ins
        user: { id: userId as BufferSource, name: 'Vitrella', displayName: 'Vitrella' },
        challenge: challenge as BufferSource,
        pubKeyCredParams: SUPPORTED_ALGORITHMS.map((alg) => ({ type: 'public-key' as const, alg })),
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: _TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) throw new Error('No credential was created');
    const response = credential.response as AuthenticatorAttestationResponse;
    // Null when the browser cannot export a key of the chosen algorithm; otherwise the key in DER
    // SubjectPublicKeyInfo form.
    const publicKey = response.getPublicKey();
    if (!publicKey) throw new Error('The authenticator gave no public key');
    return {
      credentialId: toBase64Url(_bytes(credential.rawId)),
      clientDataJSON: _bytes(response.clientDataJSON),
      authenticatorData: _bytes(response.getAuthenticatorData()),
      publicKey: _bytes(publicKey),
      algorithm: response.getPublicKeyAlgorithm(),
    };
  }

  /**
   * Asks for a signature by one known credential. The signature covers authenticatorData followed
   * by the SHA-256 hash of clientDataJSON, so both are returned byte for byte; parsing and
   * re-encoding them would break verification.
   */
  async get(credentialId: string, challenge: Uint8Array): Promise<AuthenticatorAssertion> {
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge: challenge as BufferSource,
        rpId: this.rpId,
        allowCredentials: [
          { type: 'public-key', id: fromBase64Url(credentialId) as BufferSource, transports: ['internal'] },
        ],
        userVerification: 'required',
        timeout: _TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) throw new Error('The authenticator gave no answer');
    const response = credential.response as AuthenticatorAssertionResponse;
    return {
      credentialId: toBase64Url(_bytes(credential.rawId)),
      clientDataJSON: _bytes(response.clientDataJSON),
      authenticatorData: _bytes(response.authenticatorData),
      signature: _bytes(response.signature),
    };
  }
}

/** The user closed the fingerprint or face prompt, or let it time out: not an error to show. */
export function isCancelled(error: unknown): boolean {
  // Web Authentication reports a dismissed prompt and an expired timeout under the same
  // NotAllowedError, so the two cannot be told apart here.
  return error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}
