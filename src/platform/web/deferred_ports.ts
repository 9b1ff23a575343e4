/**
 * Ports whose browser adapter loads with its first use, so that the app's first screen carries
 * none of their code: the mail composer (the share sheet) and the platform authenticator.
 */
import { Authenticator, type AuthenticatorAssertion, type AuthenticatorRegistration } from '../authenticator';
import { MailComposer, type MailMessage } from '../mail_composer';

/** Loads once; a failed load (the network gone, say) is tried again on the next use. */
function _once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

export class DeferredMailComposer extends MailComposer {
  private readonly _adapter: () => Promise<MailComposer>;

  constructor(load: () => Promise<MailComposer>) {
    super();
    this._adapter = _once(load);
  }

  async invoke(method: string, message: MailMessage): Promise<string | undefined> {
    return (await this._adapter()).invoke(method, message);
  }
}

export class DeferredAuthenticator extends Authenticator {
  private readonly _adapter: () => Promise<Authenticator>;

  constructor(load: () => Promise<Authenticator>) {
    super();
    this._adapter = _once(load);
  }

  get origin(): string {
    return window.location.origin;
  }

  get rpId(): string {
    return window.location.hostname;
  }

  async available(): Promise<boolean> {
    return (await this._adapter()).available();
  }

  async create(challenge: Uint8Array, userId: Uint8Array): Promise<AuthenticatorRegistration> {
    return (await this._adapter()).create(challenge, userId);
  }

  async get(credentialId: string, challenge: Uint8Array): Promise<AuthenticatorAssertion> {
    return (await this._adapter()).get(credentialId, challenge);
  }
}
