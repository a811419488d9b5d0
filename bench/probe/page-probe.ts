import type { Aim, BenchProbe, Condition, FrameTimes, TapResult, TapTarget } from './probe-api.ts';

// Installed before the page's own scripts (Playwright init script), so it sees the first paint.

/** The screen on top of the stack: the last screen container of the stack that is shown. */
function activeScreen(): ParentNode {
  const screens = document.querySelectorAll<HTMLElement>('#app .stack > .screen:not([hidden])');
  return screens[screens.length - 1] ?? document;
}

function buttonWithText(root: ParentNode, text: string): HTMLButtonElement | undefined {
  return [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text && !b.disabled);
}

function buttonsWithLabel(root: ParentNode, label: string): HTMLButtonElement[] {
  return [...root.querySelectorAll<HTMLButtonElement>('button[aria-label]')].filter((b) => b.getAttribute('aria-label') === label);
}

function holds(condition: Condition): boolean {
  const root = activeScreen();
  switch (condition.kind) {
    case 'intro':
      return !!buttonWithText(document, 'English') && !!buttonWithText(document, 'العربية');
    case 'reference':
      return document.querySelectorAll('.card .add').length >= 40;
    case 'home':
      return (
        root.querySelectorAll('.product-grid .product-card').length >= condition.cards &&
        root.querySelectorAll('.cat-strip .cat-tile').length > 0 &&
        (!condition.banners || root.querySelectorAll('.banners img').length > 0)
      );
    case 'plusButtons':
      return buttonsWithLabel(root, condition.label).length >= condition.count;
    case 'cartLines':
      return (
        [...root.querySelectorAll('.cart-line')].filter((line) => buttonsWithLabel(line, condition.label).length > 0).length >=
        condition.count
      );
    case 'gone':
      return root.querySelector(condition.selector) === null;
  }
}

/** The quantity is the last number in the element's text ("3", or "Qty : 3"); the text with one more. */
function oneMore(text: string): string {
  const match = /(\d+)(?!.*\d)/.exec(text);
  if (!match) throw new Error(`No quantity in "${text}"`);
  return text.slice(0, match.index) + String(Number(match[1]) + 1) + text.slice(match.index + match[1].length);
}

/** The "+" of one container of the active screen, with the element that shows its quantity. */
function plusOf(target: TapTarget): { box: Element; button: HTMLButtonElement; value: Element } {
  // The first container without listing all of them: a 1,000-card grid would cost the probe milliseconds.
  const root = activeScreen();
  const box = target.index === 0 ? root.querySelector(target.container) : root.querySelectorAll(target.container)[target.index];
  const button = box && buttonsWithLabel(box, target.label)[0];
  const value = box?.querySelector(target.value);
  if (!button || !value) throw new Error(`No "+" in ${target.container} #${target.index}`);
  return { box, button, value };
}

/** A "+" that shows nothing new within this many frames did nothing. */
const PLUS_FRAMES = 10;
const TAP_EVENTS = ['touchstart', 'pointerdown', 'touchend', 'pointerup', 'mousedown', 'mouseup', 'click'] as const;

interface ArmedTap {
  done(frames: number): boolean;
  /** Frames to wait at most (Infinity: until the time-out). */
  maxFrames: number;
  text(): string;
  downAt: number;
  upAt: number;
  clickAt: number;
  handlerMs: number;
  watching: boolean;
  result: Promise<TapResult>;
  resolve(result: TapResult): void;
}

let armed: ArmedTap | null = null;
/** Event Timing entries; `interactionId` is missing from older DOM typings. */
const eventEntries: Array<PerformanceEventTiming & { interactionId: number }> = [];

/** From the tap's click on, frame by frame until its result was painted. */
async function watch(tap: ArmedTap): Promise<void> {
  if (tap.watching) return;
  tap.watching = true;
  const from = tap.upAt || performance.now();
  for (let frames = 1; ; frames++) {
    const frame = await nextFrame();
    const done = tap.done(frames);
    if (done || frames >= tap.maxFrames) {
      tap.resolve({
        ms: frame.painted - from,
        handlerMs: tap.handlerMs,
        frameStartMs: frame.start - from,
        callbacksDoneMs: frame.callbacksDone - from,
        frames,
        text: tap.text(),
        dropped: !done,
        downAt: tap.downAt,
        clickAt: tap.clickAt,
      });
      return;
    }
  }
}

// Every listener of a tap's events runs between the window's capture phase (this probe's
// listener is the first one registered there) and its bubble phase.
let eventStart = 0;
for (const type of TAP_EVENTS) {
  window.addEventListener(
    type,
    (event) => {
      eventStart = performance.now();
      if (armed && type === 'pointerdown') armed.downAt = event.timeStamp;
      if (armed && type === 'pointerup') armed.upAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    type,
    () => {
      if (!armed) return;
      armed.handlerMs += performance.now() - eventStart;
      if (type === 'click') {
        armed.clickAt = performance.now();
        void watch(armed);
      }
    },
    { passive: true },
  );
}

try {
  new PerformanceObserver((list) => eventEntries.push(...(list.getEntries() as typeof eventEntries))).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  } as PerformanceObserverInit);
} catch {
  // No Event Timing in this browser: every interaction reads as unknown.
}

/** Layout shifts as reported; `hadRecentInput` and `value` are missing from older DOM typings. */
const shifts: Array<{ startTime: number; value: number; hadRecentInput: boolean }> = [];
try {
  new PerformanceObserver((list) => shifts.push(...(list.getEntries() as unknown as typeof shifts))).observe({
    type: 'layout-shift',
    buffered: true,
  });
} catch {
  // No Layout Instability API in this browser: no shift is ever counted.
}

function layoutShift(): number {
  let best = 0;
  let session = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of shifts) {
    if (shift.hadRecentInput) continue;
    if (shift.startTime - last > 1000 || shift.startTime - first > 5000) {
      session = 0;
      first = shift.startTime;
    }
    session += shift.value;
    last = shift.startTime;
    best = Math.max(best, session);
  }
  return best;
}

function arm(done: ArmedTap['done'], maxFrames: number, text: () => string): void {
  let resolve: (result: TapResult) => void = () => {};
  const result = new Promise<TapResult>((r) => (resolve = r));
  armed = { done, maxFrames, text, downAt: 0, upAt: 0, clickAt: 0, handlerMs: 0, watching: false, result, resolve };
}

/** The element's centre; the hit test there must find it (for an inert spot: no control in it). */
function centreOf(element: Element, inert = false): { x: number; y: number } {
  const rect = element.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === element || element.contains(hit)) || (inert && hit.closest('button, a, input, select, textarea, label'))) {
    throw new Error(
      `A tap at ${Math.round(x)},${Math.round(y)} would land on ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}, not on the control`,
    );
  }
  return { x, y };
}

function nextFrame(): Promise<FrameTimes> {
  return new Promise((resolve) => {
    requestAnimationFrame((start) => {
      const callbacksDone = performance.now();
      // A message posted from the frame's callbacks runs after that frame's style, layout and paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ start, callbacksDone, painted: performance.now() });
      channel.port2.postMessage(0);
    });
  });
}

async function afterNextPaint(): Promise<number> {
  return (await nextFrame()).painted;
}

async function waitFor(condition: Condition, timeoutMs: number): Promise<number> {
  const started = performance.now();
  for (;;) {
    const at = await afterNextPaint();
    if (holds(condition)) return at;
    if (at - started > timeoutMs) throw new Error(`Timed out waiting for ${JSON.stringify(condition)}`);
  }
}

const probe: BenchProbe = {
  readyDomAt: null,
  readyPaintAt: null,
  async ready(timeoutMs) {
    const started = performance.now();
    while (probe.readyPaintAt === null) {
      if (performance.now() - started > timeoutMs) throw new Error('The first screen never became tappable');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return probe.readyPaintAt;
  },
  firstContentfulPaint() {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    return entry ? entry.startTime : null;
  },
  afterNextPaint,
  nextFrame,
  waitFor,
  async tapTextAndWait(text, condition, timeoutMs) {
    const button = buttonWithText(activeScreen(), text) ?? buttonWithText(document, text);
    if (!button) throw new Error(`No button "${text}"`);
    const tappedAt = performance.now();
    button.click();
    return { tappedAt, paintedAt: await waitFor(condition, timeoutMs) };
  },
  requestsUntil(until) {
    const resources = performance.getEntriesByType('resource').filter((e) => e.startTime <= until);
    return [location.href, ...resources.map((e) => e.name)];
  },
  reveal(container, index) {
    activeScreen().querySelectorAll(container)[index]?.scrollIntoView({ block: 'center' });
  },
  tapLabel(label) {
    const button =
      buttonsWithLabel(activeScreen(), label)[0] ??
      [...document.querySelectorAll<HTMLButtonElement>('button[aria-label]')].find((b) => b.getAttribute('aria-label')?.startsWith(label));
    if (!button) throw new Error(`No button labelled "${label}"`);
    button.click();
  },
  async addMany(text, count) {
    let added = 0;
    while (added < count) {
      let button = buttonWithText(activeScreen(), text);
      if (!button) {
        // The rest of a long grid comes as the customer scrolls to its end.
        const cards = activeScreen().querySelectorAll('.product-card');
        cards[cards.length - 1]?.scrollIntoView();
        for (let frame = 0; frame < 10 && !button; frame++) {
          await afterNextPaint();
          button = buttonWithText(activeScreen(), text);
        }
      }
      if (!button) break;
      button.click();
      added++;
      await afterNextPaint();
    }
    return added;
  },
  answeredAt(endpoint) {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(`/app/${endpoint}`)) as PerformanceResourceTiming[];
    const last = entries[entries.length - 1];
    return last ? last.responseEnd : null;
  },
  count(selector) {
    return activeScreen().querySelectorAll(selector).length;
  },
  aim(aim: Aim) {
    switch (aim.kind) {
      case 'plus': {
        const { box, button, value } = plusOf(aim.target);
        const expected = oneMore(value.textContent?.trim() ?? '');
        const shown = () => box.querySelector(aim.target.value)?.textContent?.trim() ?? '';
        arm(() => shown() === expected, PLUS_FRAMES, shown);
        return centreOf(button);
      }
      case 'label': {
        const all = [...activeScreen().querySelectorAll<HTMLButtonElement>('button[aria-label]')];
        const button = all.find((b) =>
          aim.prefix ? b.getAttribute('aria-label')?.startsWith(aim.label) : b.getAttribute('aria-label') === aim.label,
        );
        if (!button) throw new Error(`No button labelled "${aim.label}"`);
        arm(
          () => holds(aim.until),
          Infinity,
          () => '',
        );
        return centreOf(button);
      }
      case 'inert': {
        const element = activeScreen().querySelector(aim.selector);
        if (!element) throw new Error(`Nothing matches ${aim.selector}`);
        arm(
          () => true,
          1,
          () => '',
        );
        return centreOf(element, true);
      }
    }
  },
  async settle(timeoutMs) {
    const tap = armed;
    if (!tap) throw new Error('No tap was armed');
    // The click follows the lifted finger; if none came (a guard may stop it), watch from now.
    if (!tap.watching) void watch(tap);
    const timer = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('The tap showed nothing before the time-out')), timeoutMs),
    );
    try {
      return await Promise.race([tap.result, timer]);
    } finally {
      armed = null;
    }
  },
  interactions(taps) {
    return taps.map(({ downAt, clickAt }) => {
      const own = eventEntries.filter((e) => e.interactionId > 0 && e.startTime >= downAt - 1 && e.startTime <= (clickAt || downAt) + 1);
      return own.length ? Math.max(...own.map((e) => e.duration)) : null;
    });
  },
  layoutShift,
};

window.__bench = probe;

// The moment the first screen can be tapped: watched from the first parsed node on.
const watcher = new MutationObserver(() => {
  if (probe.readyDomAt !== null || !(holds({ kind: 'intro' }) || holds({ kind: 'reference' }))) return;
  probe.readyDomAt = performance.now();
  watcher.disconnect();
  void afterNextPaint().then((at) => {
    probe.readyPaintAt = at;
  });
});
watcher.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
