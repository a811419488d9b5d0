import type { CredentialStore, PasswordSaver, SavedLogin } from '../../platform/platform.ts';
import { isRecord } from '../../shared/values.ts';
import type { AccountAnswer, UserRecord } from '../zumel-apiprovider/protocol.ts';

export const USER_DATA_KEY = 'userData';
export const USER_LOGIN_KEY = 'userLogin';

/** What "Remember Me" keeps in the app's own storage: the mobile number, never the password. */
export interface RememberedLogin {
  mobile: string;
}

const noPasswordManager: PasswordSaver = { store: () => Promise.resolve(), get: () => Promise.resolve(undefined) };

function parseObject(text: string | null): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    // Nothing stored reads as the JSON null.
    value = JSON.parse(String(text));
  } catch {
    // Not JSON (or nothing stored): no record.
  }
  return isRecord(value) ? value : undefined;
}

/**
 * The records kept about the customer across restarts, on the encrypted credential store:
 * `userData`, the whole answer of the last successful login (its presence alone makes the
 * customer logged in), and `userLogin`, the mobile number that "Remember Me" keeps. The
 * password is never kept here: it goes to the system's password manager, which fills the login
 * screen again. While a password is in use (a login call), the debug log is scrubbed of it.
 */
export class LoginStateStore {
  /** One entry per use, so that the same password in two calls stays named until both end. */
  readonly #inUse = new Set<{ secret: string }>();
  readonly #store: CredentialStore;
  readonly #passwords: PasswordSaver;

  constructor(store: CredentialStore, passwords: PasswordSaver = noPasswordManager) {
    this.#store = store;
    this.#passwords = passwords;
  }

  isLoggedIn(): boolean {
    const value = this.#store.get(USER_DATA_KEY);
    return value !== null && value !== '';
  }

  /** The `UserRecord` of the stored login answer; none for a guest or an unreadable record. */
  getUser(): UserRecord | undefined {
    const answer = parseObject(this.#store.get(USER_DATA_KEY));
    const user = answer?.userData;
    return isRecord(user) ? (user as UserRecord) : undefined;
  }

  /** Stores a successful login answer whole, replacing any earlier one. */
  storeLoginAnswer(answer: AccountAnswer): void {
    this.#store.set(USER_DATA_KEY, JSON.stringify(answer));
  }

  /** Removes the login record only; the remembered mobile number stays. */
  logout(): void {
    this.#store.remove(USER_DATA_KEY);
  }

  /** The remembered mobile number. A password that an earlier version kept beside it is wiped here. */
  getRemembered(): RememberedLogin | undefined {
    const record = parseObject(this.#store.get(USER_LOGIN_KEY));
    if (!record) return undefined;
    const remembered = { mobile: typeof record.mobile === 'string' ? record.mobile : '' };
    if (Object.hasOwn(record, 'password')) this.remember(remembered.mobile);
    return remembered;
  }

  /** Keeps the mobile number for the next login screen, replacing any earlier one. */
  remember(mobile: string): void {
    this.#store.set(USER_LOGIN_KEY, JSON.stringify({ mobile }));
  }

  /** Hands a login that worked to the password manager. */
  savePassword(mobile: string, password: string): void {
    void this.#passwords.store(mobile, password);
  }

  /** The login the password manager gives back, for filling the login screen. */
  savedPassword(): Promise<SavedLogin | undefined> {
    return this.#passwords.get();
  }

  /** Marks a secret as in use until the returned function is called: logs are scrubbed of it meanwhile. */
  useSecret(secret: string): () => void {
    const use = { secret };
    this.#inUse.add(use);
    return () => this.#inUse.delete(use);
  }

  /** The secrets in play (the stored login token, passwords in use), so that logs can be scrubbed of them. */
  secrets(): string[] {
    const found: string[] = [];
    const token = this.getUser()?.token;
    if (typeof token === 'string' && token) found.push(token);
    for (const { secret } of this.#inUse) if (secret) found.push(secret);
    return found;
  }
}
