/**
 * The phone's platform authenticator (fingerprint, face) through Web Authentication. The adapter
 * only carries bytes to and from the browser; the app checks every answer itself (lock_crypto).
 */

/** The COSE signature algorithms the app can check, in the order a new credential prefers them. */
export const COSE_ES256 = -7;
export const COSE_RS256 = -257;
export const SUPPORTED_ALGORITHMS: readonly number[] = [COSE_ES256, COSE_RS256];

/** What a new credential hands back: enough to check it and to verify its later assertions. */
export interface AuthenticatorRegistration {
  /** The credential's id, base64url. */
  readonly credentialId: string;
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array;
  /** The public key as SubjectPublicKeyInfo (DER). */
  readonly publicKey: Uint8Array;
  /** The COSE algorithm number (-7 ES256, -257 RS256). */
  readonly algorithm: number;
}

/** One signed answer of the authenticator to a challenge. */
export interface AuthenticatorAssertion {
  readonly credentialId: string;
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array;
  readonly signature: Uint8Array;
}

export abstract class Authenticator {
  /** The origin the browser writes into its client data ("https://example.org"). */
  abstract readonly origin: string;
  /** The relying party id credentials are bound to (the page's host name). */
  abstract readonly rpId: string;
  /** Whether the device has a user-verifying platform authenticator. */
  abstract available(): Promise<boolean>;
  /** Creates a credential on this device for this origin, with user verification required. */
  abstract create(challenge: Uint8Array, userId: Uint8Array): Promise<AuthenticatorRegistration>;
  /** Asks the credential to sign the challenge, with user verification required. */
  abstract get(credentialId: string, challenge: Uint8Array): Promise<AuthenticatorAssertion>;
}
