/**
 * What the app needs of a phone, as small interfaces. Pages and providers depend on these
 * only; `src/main.ts` picks the browser adapters and the test harness picks the headless ones.
 */

/** One HTTP answer as the transport saw it. `status` is 0 when no answer arrived. */
export interface TransportResponse {
  status: number;
  statusText: string;
  body: string;
}

/** Sends a POST with a text body. Never rejects: a dropped connection resolves with status 0. */
export interface Transport {
  post(url: string, body: string): Promise<TransportResponse>;
}

/**
 * A key-value store of texts, private to the app and encrypted at rest. Reads are immediate,
 * writes are visible to the next read at once and reach the disk in the order they were made.
 */
export interface CredentialStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Settles once every write made so far has been persisted. */
  flushed(): Promise<void>;
}

/** One login as a password manager keeps it: the account name (the mobile number) and its password. */
export interface SavedLogin {
  id: string;
  password: string;
}

/**
 * The system's own password manager: the browser's on the web, the Keychain or Keystore on a
 * phone. The app never keeps a password itself; "Remember Me" hands it over here, and the login
 * screen asks for it back. Both calls settle once and never reject: a manager that is missing,
 * refuses or is turned off simply stores nothing and gives nothing.
 */
export interface PasswordSaver {
  /** Offers the login to the manager, which may ask the customer before keeping it. */
  store(id: string, password: string): Promise<void>;
  /** The login the manager gives this app (the customer may be asked to choose), or none. */
  get(): Promise<SavedLogin | undefined>;
}

export interface LoadingHandle {
  /** Closes the indicator; safe to call any number of times, also after it closed by itself. */
  dismiss(): void;
}

export interface ToastHandle {
  /** Takes the toast away before its time; safe to call any number of times. */
  dismiss(): void;
}

export interface AlertButton {
  text: string;
  handler?: () => void;
  /** The button that closes the alert and does nothing: it takes the focus when the alert opens. */
  role?: 'cancel';
}

export interface AlertOptions {
  title: string;
  subTitle: string;
  buttons: Array<string | AlertButton>;
}

export type ToastPosition = 'bottom';

/** The one button a toast may offer (the undo of emptying the cart, or of a "-" that took a line out); tapping it also takes the toast away. */
export interface ToastAction {
  text: string;
  handler: () => void;
}

/** How an indicator closed: by its screen (the answer or the failure came), at its own limit, or by the back button. */
export type LoadingClosedBy = 'dismiss' | 'limit' | 'back';

export interface LoadingOptions {
  /**
   * The indicator of a call that sends (an order, a message, a login): it shows and holds taps
   * at once, so that a second tap cannot send again. Any other indicator holds taps only from
   * the moment it shows, once the wait has lasted a little: a quick answer neither flashes it
   * nor costs a tap.
   */
  sends?: boolean;
  /** Back does nothing while this indicator stands (an order on its way): back cannot leave it. */
  holdsBack?: boolean;
  /**
   * The indicator of a kept tap (a Next that waits for the answer it needs): it shows and holds
   * taps at once, the customer having asked to go on, and back closes it alone, dropping the
   * tap: the screen beneath stays.
   */
  keepsTap?: boolean;
  /** Told once, when the indicator closes, how it closed. */
  onClose?: (by: LoadingClosedBy) => void;
}

export interface Overlays {
  /** A modal indicator with a spinner that closes by itself after `limitMs`. */
  loading(text: string, limitMs: number, options?: LoadingOptions): LoadingHandle;
  /**
   * A toast for `durationMs`; one that announces work in progress is dismissed when the work
   * ends. Only a toast given an `action` has a button. One toast shows at a time: a new one
   * replaces the one showing, except that a toast with an action gives way only to a newer
   * toast with an action (a plain toast posted meanwhile is not shown).
   */
  toast(text: string, durationMs: number, position?: ToastPosition, action?: ToastAction): ToastHandle;
  alert(options: AlertOptions): void;
  /** The plain system alert box with one text and an OK button. */
  systemAlert(text: string): void;
  /** Whether a loading indicator is open now. */
  loadingOpen(): boolean;
  /**
   * Back over an open alert: closes the newest one as its cancel button would (that button's
   * handler runs, no other). False when no alert is open.
   */
  cancelAlert(): boolean;
  /** Whether an open indicator holds back (see `LoadingOptions.holdsBack`). */
  loadingHoldsBack(): boolean;
  /**
   * Back closes every open indicator. True when one of them held a kept tap: back then only
   * drops that tap and the screen stays; otherwise back goes on to take the screen away.
   */
  closeLoadings(): boolean;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** Rejects when the position is refused, unavailable or times out. */
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition>;
}

/**
 * One reverse geocoding result, with its fields always in this order (the address text is
 * built from the values in reverse order, so that it reads from the most precise part to the
 * country). Absent parts are the empty text; `areasOfInterest` may be an empty list.
 */
export interface GeocoderResult {
  latitude: number;
  longitude: number;
  countryCode: string;
  countryName: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
  areasOfInterest: string[];
}

export interface GeocoderOptions {
  useLocale: boolean;
  maxResults: number;
}

export interface Geocoder {
  reverseGeocode(latitude: number, longitude: number, options: GeocoderOptions): Promise<GeocoderResult[]>;
}

export interface ShareOptions {
  message: string;
  subject: string;
  file: string | null;
  url: string;
}

export interface ShareService {
  canShare(): Promise<boolean>;
  share(options: ShareOptions): Promise<void>;
}

/** The phone itself: readiness, status bar, splash screen, back button and outgoing links. */
export interface Device {
  /** Settles when the platform is ready (plugins loaded, window shown). */
  ready(): Promise<void>;
  setStatusBarColor(hex: string): void;
  hideSplash(): void;
  /** Calls `listener` each time the phone's back button is pressed (in a browser: history back). */
  onBackButton(listener: () => void): void;
  /**
   * Calls `listener` each time the app comes back to the foreground (in a browser: the page is
   * shown again), once for each return however many of the phone's signals tell of it.
   */
  onResume(listener: () => void): void;
  /** Sends the app to the background, as the phone's home button does. */
  moveToBackground(): void;
  /** Leaves the app. */
  exitApp(): void;
  /** True when the customer asked the phone for less motion: nothing then moves by itself. */
  prefersReducedMotion(): boolean;
}

export type TimerHandle = number | { readonly id: number };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /**
   * Runs `callback` once the frame that draws the current changes has been painted: work that
   * the customer need not wait for (a request, an indicator) then stays out of that frame.
   */
  afterPaint(callback: () => void): void;
  /**
   * Runs `callback` when the app is idle (at the latest after about a second): background work
   * such as loading code ahead of need. Nothing is drawn again for it.
   */
  whenIdle(callback: () => void): void;
}

/** The debug log that the error handler writes to. */
export interface DebugLog {
  write(message: string): void;
}

/** A string table: a flat map from string key to text. */
export type StringTable = Record<string, string>;

export interface Platform {
  transport: Transport;
  credentials: CredentialStore;
  /** Absent where the platform has no password manager: then no password is remembered. */
  passwords?: PasswordSaver;
  overlays: Overlays;
  geolocation: Geolocation;
  geocoder: Geocoder;
  share: ShareService;
  device: Device;
  timers: Timers;
  log: DebugLog;
  /** Reads the string table of a language code from the app's own files. */
  loadStringTable(code: string): Promise<StringTable>;
  /**
   * Asks for the visible screen and the side menu to be drawn again. Used by services whose
   * changes come from outside any event the platform already watches (a language switch).
   */
  requestRedraw(): void;
}
