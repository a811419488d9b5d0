import type { CredentialStore } from '../../platform/platform.ts';
import type { AccountAnswer, UserRecord } from '../zumel-apiprovider/protocol.ts';

export const USER_DATA_KEY = 'userData';
export const USER_LOGIN_KEY = 'userLogin';

export interface RememberedCredentials {
  mobile: string;
  password: string;
}

function parseObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The two records kept about the customer across restarts, both on the encrypted credential
 * store: `userData`, the whole answer of the last successful login (its presence alone makes
 * the customer logged in), and `userLogin`, the remembered mobile number and password.
 */
export class LoginStateStore {
  constructor(private readonly store: CredentialStore) {}

  isLoggedIn(): boolean {
    const value = this.store.get(USER_DATA_KEY);
    return value !== null && value !== '';
  }

  /** The `UserRecord` of the stored login answer; none for a guest or an unreadable record. */
  getUser(): UserRecord | undefined {
    const answer = parseObject(this.store.get(USER_DATA_KEY));
    const user = answer?.userData;
    return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as UserRecord) : undefined;
  }

  /** Stores a successful login answer whole, replacing any earlier one. */
  storeLoginAnswer(answer: AccountAnswer): void {
    this.store.set(USER_DATA_KEY, JSON.stringify(answer));
  }

  /** Removes the login record only; the remembered credentials stay. */
  logout(): void {
    this.store.remove(USER_DATA_KEY);
  }

  getRemembered(): RememberedCredentials | undefined {
    const record = parseObject(this.store.get(USER_LOGIN_KEY));
    if (!record) return undefined;
    return {
      mobile: typeof record.mobile === 'string' ? record.mobile : '',
      password: typeof record.password === 'string' ? record.password : '',
    };
  }

  remember(mobile: string, password: string): void {
    this.store.set(USER_LOGIN_KEY, JSON.stringify({ mobile, password }));
  }

  /** Secrets held by the records, so that logs can be scrubbed of them. */
  secrets(): string[] {
    const found: string[] = [];
    const token = this.getUser()?.token;
    if (typeof token === 'string' && token) found.push(token);
    const password = this.getRemembered()?.password;
    if (password) found.push(password);
    return found;
  }
}
