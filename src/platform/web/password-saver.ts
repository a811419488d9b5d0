import type { PasswordSaver, SavedLogin } from '../platform.ts';

/** The parts of the Credential Management API used here (not in every browser, nor in the DOM typings). */
interface PasswordCredentialLike {
  readonly type: string;
  readonly id: string;
  readonly password?: string;
}

interface PasswordCredentialConstructor {
  new (data: { id: string; password: string }): PasswordCredentialLike;
}

interface CredentialsLike {
  store(credential: PasswordCredentialLike): Promise<unknown>;
  get(options: { password: true; mediation: 'optional' }): Promise<PasswordCredentialLike | null>;
}

export interface PasswordApi {
  PasswordCredential?: PasswordCredentialConstructor;
  credentials?: CredentialsLike;
}

function browserApi(): PasswordApi {
  const scope = globalThis as unknown as {
    PasswordCredential?: PasswordCredentialConstructor;
    navigator?: { credentials?: CredentialsLike };
  };
  return { PasswordCredential: scope.PasswordCredential, credentials: scope.navigator?.credentials };
}

/**
 * The browser's password manager through `PasswordCredential`, where the browser has it (the
 * Chromium family). Elsewhere this stores and gives nothing, and the login fields' autocomplete
 * names still let the browser offer to save and fill them itself. The browser keeps the password
 * with the operating system's protection, outside the app's own storage.
 */
export class WebPasswordSaver implements PasswordSaver {
  constructor(
    /** Called once an answer of the manager is in, so the screen it filled is drawn again. */
    private readonly afterAnswer: () => void = () => {},
    private readonly api: PasswordApi = browserApi(),
  ) {}

  async store(id: string, password: string): Promise<void> {
    const { PasswordCredential, credentials } = this.api;
    if (!PasswordCredential || !credentials) return;
    try {
      await credentials.store(new PasswordCredential({ id, password }));
    } catch {
      // Refused, or saving is turned off: nothing is kept, as on a browser without the API.
    }
  }

  async get(): Promise<SavedLogin | undefined> {
    const { PasswordCredential, credentials } = this.api;
    if (!PasswordCredential || !credentials) return undefined;
    try {
      const found = await credentials.get({ password: true, mediation: 'optional' });
      if (found?.type === 'password' && typeof found.password === 'string') return { id: found.id, password: found.password };
      return undefined;
    } catch {
      return undefined;
    } finally {
      this.afterAnswer();
    }
  }
}
