import type { StringTable } from '../../platform/platform.ts';

/** `tr` is Arabic: the code of the shipped string table `tr.json` (names kept). */
export type LanguageCode = 'en' | 'tr';

/** Reads the string table of a language code (the app reads `./assets/i18n/<code>.json`). */
export type TableLoader = (code: string) => Promise<StringTable>;

/**
 * Looks up texts by string key in the active language. Each table is read once per run (a
 * failed read is tried a second time at once, and again at the next switch to it); when two
 * languages are set one right after the other, the one set last ends active, whichever table
 * arrives first.
 */
export class TranslateService {
  readonly #tables = new Map<string, StringTable>();
  readonly #loading = new Map<string, Promise<StringTable | undefined>>();
  #active: string | undefined;
  #wanted: string | undefined;
  readonly #loader: TableLoader;
  readonly #onChange: () => void;
  readonly #onError: (message: string) => void;

  constructor(loader: TableLoader, onChange: () => void, onError: (message: string) => void = () => {}) {
    this.#loader = loader;
    this.#onChange = onChange;
    this.#onError = onError;
  }

  get currentLang(): string | undefined {
    return this.#active;
  }

  /** Makes `code` active once its table is in memory. Settles when that has happened (or failed). */
  use(code: string): Promise<void> {
    this.#wanted = code;
    if (this.#tables.has(code)) {
      this.#activate(code);
      return Promise.resolve();
    }
    return this.#read(code).then(() => {
      if (this.#wanted === code && this.#tables.has(code)) this.#activate(code);
    });
  }

  /** The key's text in the active language; "" before any table has arrived; the key itself when the table lacks it. */
  text(key: string): string {
    if (this.#active === undefined) return '';
    const text = this.#tables.get(this.#active)?.[key];
    return typeof text === 'string' ? text : key;
  }

  #activate(code: string): void {
    if (this.#active === code) return;
    this.#active = code;
    this.#onChange();
  }

  #read(code: string): Promise<StringTable | undefined> {
    let pending = this.#loading.get(code);
    if (!pending) {
      // A read cut short (a connection dropped at start on a weak network) is tried once more at once.
      pending = this.#loader(code)
        .catch(() => this.#loader(code))
        .then(
          (table) => {
            this.#tables.set(code, table);
            return table;
          },
          (error: unknown) => {
            // A table that cannot be read may be read again on the next switch to it.
            this.#loading.delete(code);
            this.#onError(`String table "${code}" could not be read: ${String(error)}`);
            return undefined;
          },
        );
      this.#loading.set(code, pending);
    }
    return pending;
  }
}
