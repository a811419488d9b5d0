import type { PasswordSaver, SavedLogin } from '../platform.ts';
import type { SecureStorageCalls } from './credential-store.ts';

/**
 * The name of the remembered login in secure storage. The credential store leaves it alone (it
 * neither reads it at start nor lists it), so the password is read only when the login screen
 * asks for it and never sits in memory beside the login record.
 */
export const SAVED_LOGIN_KEY = 'passwordManager.login';

function savedLogin(text: string | null): SavedLogin | undefined {
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new Error('not a login');
  const { id, password } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof password !== 'string') throw new Error('not a login');
  return { id, password };
}

/**
 * The phone's password store: the login that "Remember Me" hands over goes into the iOS
 * Keychain, or on Android is encrypted with a key of the Android Keystore, through the
 * secure-storage plugin, one login for the app. Ticking "Remember Me" is the customer's
 * consent, so nothing more is asked. Never rejects: a store that fails keeps or gives nothing,
 * and a record that cannot be read is removed.
 */
export class NativePasswordSaver implements PasswordSaver {
  constructor(
    private readonly storage: SecureStorageCalls,
    /** Called once an answer of the store is in, so the screen it filled is drawn again. */
    private readonly afterAnswer: () => void = () => {},
    private readonly onError: (message: string) => void = (m) => console.warn(m),
  ) {}

  async store(id: string, password: string): Promise<void> {
    try {
      await this.storage.setItem(SAVED_LOGIN_KEY, JSON.stringify({ id, password }));
    } catch (error) {
      this.onError(`The login could not be kept in secure storage (${error instanceof Error ? error.name : 'error'}).`);
    }
  }

  async get(): Promise<SavedLogin | undefined> {
    try {
      return savedLogin(await this.storage.getItem(SAVED_LOGIN_KEY));
    } catch {
      this.onError('Dropped a remembered login that could not be read.');
      await this.storage.removeItem(SAVED_LOGIN_KEY).catch(() => {});
      return undefined;
    } finally {
      this.afterAnswer();
    }
  }
}
