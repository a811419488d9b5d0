/** What a step is waiting for on the active screen. */
export type Condition =
  /** The intro screen's two language choices exist and are enabled. */
  | { kind: 'intro' }
  /** The reference page's 40 cards with their buttons. */
  | { kind: 'reference' }
  /** The home screen with its banners, its category strip and `cards` product cards. */
  | { kind: 'home'; cards: number; banners: boolean }
  /** A screen with `count` "+" buttons (the cart with its lines). */
  | { kind: 'plusButtons'; count: number; label: string }
  /** A screen with `count` cart lines, each with its "+" button. */
  | { kind: 'cartLines'; count: number; label: string }
  /** Nothing on the active screen matches the selector (the cart was left). */
  | { kind: 'gone'; selector: string };

/** What a touch tap is aimed at, and what it waits for once the finger is lifted. */
export type Aim =
  /** The "+" of one card or line: waits until its quantity shows one more. */
  | { kind: 'plus'; target: TapTarget }
  /** The button with this accessible name (or one starting with it): waits for the condition. */
  | { kind: 'label'; label: string; prefix: boolean; until: Condition }
  /** An element that does nothing when tapped: waits for the next painted frame. */
  | { kind: 'inert'; selector: string };

/** Where to put the finger, in CSS pixels of the viewport. */
export interface TouchPoint {
  x: number;
  y: number;
}

/** One tap on a "+" button and the text that its quantity shows afterwards. */
export interface TapTarget {
  /** The containers on the active screen (cards or cart lines), and which one. */
  container: string;
  index: number;
  /** The accessible name of the "+" button. */
  label: string;
  /** The element that shows the quantity, inside the container. */
  value: string;
}

export interface TapResult {
  /** From the tap (the finger lifted: pointerup) to the end of the frame that showed its result. */
  ms: number;
  /**
   * Script in the tap's own events (touchstart, pointerdown, touchend, pointerup, mousedown,
   * mouseup, click): every listener of the page, from the window's capture to its bubble phase.
   */
  handlerMs: number;
  /** The start of the frame that drew the change, from the tap (waiting for the display's next frame). */
  frameStartMs: number;
  /** The frame's animation callbacks (the app's drawing) done, from the tap. */
  callbacksDoneMs: number;
  /** The animation frames it took (1 when the app drew in the first frame after the tap). */
  frames: number;
  text: string;
  /** The tap did nothing visible within the frames waited for (a guard may have dropped it). */
  dropped: boolean;
  /** pointerdown and click time stamps, to find the tap's Event Timing entries afterwards. */
  downAt: number;
  clickAt: number;
}

export interface FrameTimes {
  /** The frame's start (the time stamp handed to its animation callbacks). */
  start: number;
  /** When this probe's callback ran, after the callbacks registered before it (the app's drawing). */
  callbacksDone: number;
  /** After the frame's style, layout and paint. */
  painted: number;
}

/** The page-side half of the benchmark, installed in every page before its own scripts. */
export interface BenchProbe {
  /**
   * performance.now() when the first screen could first be tapped (the intro's two choices, or
   * the reference page's cards), and the end of the frame that painted it.
   */
  readyDomAt: number | null;
  readyPaintAt: number | null;
  /** Resolves with readyPaintAt once it is known. */
  ready(timeoutMs: number): Promise<number>;
  firstContentfulPaint(): number | null;
  /** Resolves after the next frame's style, layout and paint, with performance.now(). */
  afterNextPaint(): Promise<number>;
  /** The same, with the frame's start time and the moment its animation callbacks had run. */
  nextFrame(): Promise<FrameTimes>;
  /** Waits frame by frame until the condition holds; resolves with the end of that frame. */
  waitFor(condition: Condition, timeoutMs: number): Promise<number>;
  /** Taps the button with this text on the active screen, then waits for the condition. */
  tapTextAndWait(text: string, condition: Condition, timeoutMs: number): Promise<{ tappedAt: number; paintedAt: number }>;
  /** Resources fetched (started) up to `until`, the page itself included. */
  requestsUntil(until: number): string[];
  /** Scrolls one container of the active screen into the middle of the view. */
  reveal(container: string, index: number): void;
  /** Taps a button by accessible name on the active screen (no waiting). */
  tapLabel(label: string): void;
  /** Taps the first `count` "Add to cart" buttons on the active screen, one frame apart. */
  addMany(text: string, count: number): Promise<number>;
  /** responseEnd of the last backend call to `endpoint`, or null. */
  answeredAt(endpoint: string): number | null;
  count(selector: string): number;
  /**
   * Arms the measure of one touch tap and says where to put the finger: the centre of the
   * control, which must be the element that the browser's hit test finds there.
   */
  aim(aim: Aim): TouchPoint;
  /** After the finger is lifted: resolves once the armed tap's result was painted. */
  settle(timeoutMs: number): Promise<TapResult>;
  /**
   * Event Timing's interaction duration of each tap (the longest of its pointerdown, pointerup
   * and click entries), or null when the browser reported none: under its 16 ms threshold.
   */
  interactions(taps: Array<{ downAt: number; clickAt: number }>): Array<number | null>;
  /**
   * Cumulative Layout Shift so far: the largest session window (shifts less than 1 s apart,
   * 5 s at most) of the shifts that no recent input caused, as the browser's CLS counts them.
   */
  layoutShift(): number;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}
