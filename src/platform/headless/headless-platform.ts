import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  AlertOptions,
  CredentialStore,
  DebugLog,
  Device,
  GeoPosition,
  Geocoder,
  GeocoderOptions,
  GeocoderResult,
  Geolocation,
  LoadingHandle,
  LoadingOptions,
  Overlays,
  PasswordSaver,
  SavedLogin,
  Platform,
  PositionOptions,
  ShareOptions,
  ShareService,
  StringTable,
  ToastAction,
  ToastHandle,
  ToastPosition,
  Transport,
} from '../platform.ts';
import { FakeClock } from './fake-clock.ts';

export interface RecordedLoading {
  text: string;
  limitMs: number;
  openedAt: number;
  closedAt: number | null;
  /** How it closed: dismissed by the screen, at its own limit, or by the back button. */
  closedBy: 'dismiss' | 'limit' | 'back' | null;
  options: LoadingOptions;
  close(by: 'dismiss' | 'limit' | 'back'): void;
}

export interface RecordedToast {
  text: string;
  durationMs: number;
  position: ToastPosition | undefined;
  at: number;
  /** When the screen took it away before its time; absent while it stands or once it ran its time. */
  dismissedAt?: number;
  action?: ToastAction;
}

export interface RecordedAlert extends AlertOptions {
  open: boolean;
}

/** Overlays that record what the screens showed, for tests to read. */
export class RecordingOverlays implements Overlays {
  readonly loadings: RecordedLoading[] = [];
  readonly toasts: RecordedToast[] = [];
  readonly alerts: RecordedAlert[] = [];
  readonly systemAlerts: string[] = [];

  constructor(private readonly clock: FakeClock) {}

  loading(text: string, limitMs: number, options: LoadingOptions = {}): LoadingHandle {
    let timer: ReturnType<FakeClock['setTimeout']> | undefined;
    const record: RecordedLoading = {
      text,
      limitMs,
      openedAt: this.clock.now(),
      closedAt: null,
      closedBy: null,
      options,
      close: (by) => {
        if (record.closedAt !== null) return;
        if (timer !== undefined) this.clock.clearTimeout(timer);
        record.closedAt = this.clock.now();
        record.closedBy = by;
        options.onClose?.(by);
      },
    };
    this.loadings.push(record);
    timer = this.clock.setTimeout(() => record.close('limit'), limitMs);
    return { dismiss: () => record.close('dismiss') };
  }

  toast(text: string, durationMs: number, position?: ToastPosition, action?: ToastAction): ToastHandle {
    const record: RecordedToast = { text, durationMs, position, at: this.clock.now(), ...(action && { action }) };
    this.toasts.push(record);
    return {
      dismiss: () => {
        if (this.standing(record)) record.dismissedAt = this.clock.now();
      },
    };
  }

  /** Whether the toast still shows: neither taken away nor past its time. */
  standing(toast: RecordedToast): boolean {
    return toast.dismissedAt === undefined && this.clock.now() < toast.at + toast.durationMs;
  }

  /** Taps the button of the newest standing toast that offers `text`. */
  tapToastAction(text: string): void {
    const toast = [...this.toasts].reverse().find((t) => t.action?.text === text && this.standing(t));
    if (!toast?.action) throw new Error(`No toast offers "${text}" now`);
    toast.dismissedAt = this.clock.now();
    toast.action.handler();
  }

  alert(options: AlertOptions): void {
    this.alerts.push({ ...options, open: true });
  }

  systemAlert(text: string): void {
    this.systemAlerts.push(text);
  }

  /** Indicators still open. */
  openLoadings(): RecordedLoading[] {
    return this.loadings.filter((l) => l.closedAt === null);
  }

  loadingOpen(): boolean {
    return this.openLoadings().length > 0;
  }

  cancelAlert(): boolean {
    const alert = [...this.alerts].reverse().find((a) => a.open);
    if (!alert) return false;
    alert.open = false;
    const cancel = alert.buttons.find((b) => typeof b !== 'string' && b.role === 'cancel');
    if (typeof cancel === 'object') cancel.handler?.();
    return true;
  }

  loadingHoldsBack(): boolean {
    return this.openLoadings().some((l) => l.options.holdsBack === true);
  }

  closeLoadings(): boolean {
    const open = this.openLoadings();
    for (const loading of open) loading.close('back');
    return open.some((loading) => loading.options.keepsTap === true);
  }

  /** Taps a button of the newest open alert, by its text. */
  tapAlertButton(text: string): void {
    const alert = [...this.alerts].reverse().find((a) => a.open);
    if (!alert) throw new Error('No alert is open');
    const button = alert.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`The open alert has no button "${text}"`);
    alert.open = false;
    if (typeof button !== 'string') button.handler?.();
  }
}

/** An in-memory credential store; `raw` shows what a disk would hold. */
export class MemoryCredentialStore implements CredentialStore {
  readonly raw = new Map<string, string>();

  get(key: string): string | null {
    return this.raw.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.raw.set(key, value);
  }
  remove(key: string): void {
    this.raw.delete(key);
  }
  flushed(): Promise<void> {
    return Promise.resolve();
  }
}

/** A password manager that records what it was handed; `saved` is what it gives back. */
export class RecordingPasswordSaver implements PasswordSaver {
  readonly stored: SavedLogin[] = [];
  /** The login `get` gives: the last one stored, unless a test sets another (or none). */
  saved: SavedLogin | undefined;

  store(id: string, password: string): Promise<void> {
    this.saved = { id, password };
    this.stored.push({ ...this.saved });
    return Promise.resolve();
  }

  get(): Promise<SavedLogin | undefined> {
    return Promise.resolve(this.saved && { ...this.saved });
  }
}

/** A position source scripted by the test: each request waits until the test answers it. */
export class ScriptedGeolocation implements Geolocation {
  readonly requests: Array<{ options: PositionOptions; resolve: (p: GeoPosition) => void; reject: (e: unknown) => void }> = [];

  getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    return new Promise((resolve, reject) => this.requests.push({ options, resolve, reject }));
  }

  answer(position: GeoPosition): void {
    const next = this.requests.shift();
    if (!next) throw new Error('No position request is open');
    next.resolve(position);
  }

  fail(error: unknown = { code: 1, message: 'User denied Geolocation' }): void {
    const next = this.requests.shift();
    if (!next) throw new Error('No position request is open');
    next.reject(error);
  }
}

export class ScriptedGeocoder implements Geocoder {
  readonly requests: Array<{
    latitude: number;
    longitude: number;
    options: GeocoderOptions;
    resolve: (r: GeocoderResult[]) => void;
    reject: (e: unknown) => void;
  }> = [];

  reverseGeocode(latitude: number, longitude: number, options: GeocoderOptions): Promise<GeocoderResult[]> {
    return new Promise((resolve, reject) => this.requests.push({ latitude, longitude, options, resolve, reject }));
  }

  answer(results: GeocoderResult[]): void {
    const next = this.requests.shift();
    if (!next) throw new Error('No geocoder request is open');
    next.resolve(results);
  }

  fail(error: unknown): void {
    const next = this.requests.shift();
    if (!next) throw new Error('No geocoder request is open');
    next.reject(error);
  }
}

export class RecordingShare implements ShareService {
  readonly shared: ShareOptions[] = [];
  constructor(public available = true) {}
  canShare(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  share(options: ShareOptions): Promise<void> {
    this.shared.push(options);
    return Promise.resolve();
  }
}

/** A phone that becomes ready when the test says so and records what was asked of it. */
export class HeadlessDevice implements Device {
  readonly calls: string[] = [];
  private readyResolve!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));
  private backListener: (() => void) | undefined;
  private resumeListener: (() => void) | undefined;

  ready(): Promise<void> {
    return this.readyPromise;
  }
  signalReady(): void {
    this.readyResolve();
  }
  setStatusBarColor(hex: string): void {
    this.calls.push(`statusBar:${hex}`);
  }
  hideSplash(): void {
    this.calls.push('hideSplash');
  }
  onBackButton(listener: () => void): void {
    this.backListener = listener;
  }
  /** Presses the phone's back button. */
  pressBack(): void {
    this.backListener?.();
  }
  onResume(listener: () => void): void {
    this.resumeListener = listener;
  }
  /** Brings the app back to the foreground. */
  resume(): void {
    this.resumeListener?.();
  }
  moveToBackground(): void {
    this.calls.push('moveToBackground');
  }
  exitApp(): void {
    this.calls.push('exitApp');
  }
  /** The phone's "reduce motion" setting, as a test sets it. */
  reducedMotion = false;
  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }
}

export class MemoryLog implements DebugLog {
  readonly lines: string[] = [];
  write(message: string): void {
    this.lines.push(message);
  }
}

// From the module's folder, not its URL: a test that runs in a browser-like document has that
// document's URL class, which resolves against the page's address.
const I18N_DIR = join(import.meta.dirname, '../../../public/assets/i18n/');

/** Reads the shipped string tables from disk, as the browser would fetch them. */
export function readShippedTable(code: string): StringTable {
  return JSON.parse(readFileSync(`${I18N_DIR}${code}.json`, 'utf8')) as StringTable;
}

/** The platform that tests run the app on: no screen, a fake clock, and everything recorded. */
export class HeadlessPlatform implements Platform {
  readonly clock = new FakeClock();
  readonly timers = this.clock;
  readonly overlays = new RecordingOverlays(this.clock);
  readonly credentials = new MemoryCredentialStore();
  readonly passwords = new RecordingPasswordSaver();
  readonly geolocation = new ScriptedGeolocation();
  readonly geocoder = new ScriptedGeocoder();
  readonly share = new RecordingShare();
  readonly device = new HeadlessDevice();
  readonly log = new MemoryLog();
  redraws = 0;
  /** Tables are read from the shipped files unless a test supplies its own loader. */
  tableLoader: (code: string) => Promise<StringTable> = (code) => Promise.resolve(readShippedTable(code));

  constructor(readonly transport: Transport) {}

  loadStringTable(code: string): Promise<StringTable> {
    return this.tableLoader(code);
  }

  requestRedraw(): void {
    this.redraws++;
  }
}

HeadlessPlatform satisfies new (
  transport: Transport,
) => Platform;
