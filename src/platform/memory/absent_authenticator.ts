import { Authenticator, type AuthenticatorAssertion, type AuthenticatorRegistration } from '../authenticator';

/** The authenticator of a platform that has none (Node, the tools): the lock then has the PIN alone. */
export class AbsentAuthenticator extends Authenticator {
  readonly origin = 'http://localhost';
  readonly rpId = 'localhost';

  available(): Promise<boolean> {
    return Promise.resolve(false);
  }

  create(): Promise<AuthenticatorRegistration> {
    return Promise.reject(new Error('This platform has no authenticator'));
  }

  get(): Promise<AuthenticatorAssertion> {
    return Promise.reject(new Error('This platform has no authenticator'));
  }
}
