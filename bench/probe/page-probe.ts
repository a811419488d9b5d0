import type { BenchProbe, Condition, FrameTimes, TapResult, TapTarget } from './probe-api.ts';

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
  }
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
  async tapPlusRepeatedly(target, taps, gapMs) {
    const results: TapResult[] = [];
    for (let i = 0; i < taps; i++) {
      results.push(await probe.tapPlus(target));
      await new Promise((resolve) => setTimeout(resolve, gapMs));
    }
    return results;
  },
  tapLabel(label) {
    const button = buttonsWithLabel(activeScreen(), label)[0] ?? [...document.querySelectorAll<HTMLButtonElement>('button[aria-label]')].find((b) => b.getAttribute('aria-label')?.startsWith(label));
    if (!button) throw new Error(`No button labelled "${label}"`);
    button.click();
  },
  async tapPlus(target: TapTarget): Promise<TapResult> {
    const box = activeScreen().querySelectorAll(target.container)[target.index];
    const button = box && buttonsWithLabel(box, target.label)[0];
    const value = box?.querySelector(target.value);
    if (!button || !value) throw new Error(`No "+" in ${target.container} #${target.index}`);
    // The quantity is the last number in the element's text ("3", or "Qty : 3").
    const before = value.textContent?.trim() ?? '';
    const match = /(\d+)(?!.*\d)/.exec(before);
    if (!match) throw new Error(`No quantity in "${before}"`);
    const expected = before.slice(0, match.index) + String(Number(match[1]) + 1) + before.slice(match.index + match[1].length);
    const t0 = performance.now();
    button.click();
    const handlerMs = performance.now() - t0;
    // The app draws on the animation frame after the tap; wait for the frame that shows it.
    for (let frames = 1; frames <= 5; frames++) {
      const frame = await nextFrame();
      const shown = box.querySelector(target.value)?.textContent?.trim() ?? '';
      if (shown === expected) {
        return { ms: frame.painted - t0, handlerMs, frameStartMs: frame.start - t0, callbacksDoneMs: frame.callbacksDone - t0, frames, text: shown };
      }
    }
    throw new Error(`The quantity did not become ${expected} within 5 frames`);
  },
  async addMany(text, count) {
    let added = 0;
    while (added < count) {
      const button = buttonWithText(activeScreen(), text);
      if (!button) break;
      button.click();
      added++;
      await afterNextPaint();
    }
    return added;
  },
  answeredAt(endpoint) {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(`/app/${endpoint}`)) as PerformanceResourceTiming[];
    const last = entries[entries.length - 1];
    return last ? last.responseEnd : null;
  },
  count(selector) {
    return activeScreen().querySelectorAll(selector).length;
  },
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
