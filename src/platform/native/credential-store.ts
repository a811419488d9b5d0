import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../platform.ts';

/** The calls of the secure-storage plugin that the store uses. */
export type SecureStorageCalls = Pick<SecureStoragePlugin, 'keys' | 'getItem' | 'setItem' | 'removeItem'>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The credential store of the phone: every value in the iOS Keychain or, on Android, encrypted
 * with a key of the Android Keystore, through the secure-storage plugin. Values are read once at
 * start into memory, so reads are immediate; writes update memory at once and reach the plugin
 * through one chain, in the order they were made. Texts are stored as they are (no JSON or date
 * conversion by the plugin).
 */
export class NativeCredentialStore implements CredentialStore {
  private chain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly storage: SecureStorageCalls | null,
    private readonly onError: (message: string) => void,
  ) {}

  /**
   * Opens the store and reads what it holds. A value that cannot be read is dropped (and
   * removed) rather than stopping the start. When the store cannot be listed at all, values are
   * kept in memory for this run only.
   */
  static async open(
    storage: SecureStorageCalls,
    onError: (message: string) => void = (m) => console.warn(m),
    /** Names that another adapter keeps in the same storage: neither read nor offered here. */
    others: readonly string[] = [],
  ): Promise<NativeCredentialStore> {
    let names: string[];
    try {
      names = (await storage.keys()).filter((name) => !others.includes(name));
    } catch (error) {
      onError(`Secure storage could not be opened (${describe(error)}); the login is kept for this run only.`);
      return new NativeCredentialStore(new Map(), null, onError);
    }
    const read = await Promise.allSettled(names.map((name) => storage.getItem(name)));
    const values = new Map<string, string>();
    const broken: string[] = [];
    names.forEach((name, i) => {
      const outcome = read[i]!; // one outcome per name, in order
      if (outcome.status === 'rejected') broken.push(name);
      else if (typeof outcome.value === 'string') values.set(name, outcome.value);
    });
    if (broken.length) {
      onError(`Dropped ${broken.length} stored value(s) that could not be read.`);
      await Promise.allSettled(broken.map((name) => storage.removeItem(name)));
    }
    return new NativeCredentialStore(values, storage, onError);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue((storage) => storage.setItem(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue((storage) => storage.removeItem(key));
  }

  flushed(): Promise<void> {
    return this.chain;
  }

  private enqueue(write: (storage: SecureStorageCalls) => Promise<void>): void {
    const storage = this.storage;
    if (!storage) return;
    this.chain = this.chain
      .then(() => write(storage))
      .catch((error: unknown) => this.onError(`Secure storage write failed: ${describe(error)}`));
  }
}

NativeCredentialStore satisfies { open(storage: SecureStoragePlugin): Promise<CredentialStore> };
