import type { TimerHandle, Timers } from '../../platform/platform.ts';

export const SLIDE_EVERY_MS = 2000;
export const SLIDE_ANIMATION_MS = 900;
/** A horizontal move longer than this turns a press on the banners into a swipe. */
export const SWIPE_MIN_PX = 40;
// Long enough for the browser to draw the jump to the copy before the animated step starts.
const SNAP_BACK_MS = 40;

/** What holds the slides where they are for a while: a finger on them, the focus in them, a mouse over them. */
export type SlideHold = 'touch' | 'focus' | 'hover';

/**
 * The home screen's banner slides: which slide shows, advancing by itself and by swipes, and
 * looping so that the first slide follows the last. The track holds a copy of the first slide
 * after the last one: stepping forward from the last slide animates onto the copy, and once the
 * animation is over the track jumps, unanimated, to the real first slide, which looks the same.
 */
export class BannerSlides {
  /** Number of banners. */
  count = 0;
  /** False until the banners are known (the home's answer came): their room is kept till then. */
  started = false;
  /** Position of the track, 0 to `count` (the copy of the first slide). */
  position = 0;
  /** False while the track jumps between a slide and its copy, which must not be seen moving. */
  animated = true;
  private interval: TimerHandle | undefined;
  private snap: TimerHandle | undefined;
  private swipeFrom: number | undefined;
  private paused = false;
  /**
   * Whether the slides advance by themselves: not under the phone's "reduce motion" setting
   * (where they change only by a swipe, and without the slide), and not once the customer
   * stopped them with the pause control, until the control starts them again.
   */
  playing = true;
  private readonly holds = new Set<SlideHold>();

  constructor(
    private readonly timers: Timers,
    private readonly prefersReducedMotion: () => boolean = () => false,
  ) {}

  /** The slide that shows, 0 to count - 1. */
  get index(): number {
    return this.count > 0 ? this.position % this.count : 0;
  }

  /** Starts over with `count` banners; a single banner has nothing to slide to. */
  start(count: number): void {
    this.stop();
    this.started = true;
    this.count = count;
    this.position = 0;
    this.animated = true;
    this.playing = !this.prefersReducedMotion();
    this.holds.clear();
    this.startTimer();
  }

  /**
   * The pause control: stops the slides, or starts them again. Starting them is the
   * customer's own choice, so it also lets go of the hold of the focus or the finger on them.
   */
  togglePlaying(): void {
    this.playing = !this.playing;
    if (this.playing) this.holds.clear();
    this.startTimer();
  }

  /** Holds the slides while a finger, the focus or a mouse is on them; `release` lets them go on. */
  hold(reason: SlideHold): void {
    if (this.holds.has(reason)) return;
    this.holds.add(reason);
    this.startTimer();
  }

  release(reason: SlideHold): void {
    if (!this.holds.delete(reason)) return;
    this.startTimer();
  }

  next(): void {
    if (this.count < 2 || this.snap !== undefined) return;
    this.animated = true;
    this.position += 1;
    if (this.position === this.count) {
      this.snap = this.timers.setTimeout(() => {
        this.snap = undefined;
        this.animated = false;
        this.position = 0;
      }, SLIDE_ANIMATION_MS);
    }
  }

  previous(): void {
    if (this.count < 2 || this.snap !== undefined) return;
    if (this.position > 0) {
      this.animated = true;
      this.position -= 1;
      return;
    }
    // From the first slide back to the last: jump to the copy of the first, then step back.
    this.animated = false;
    this.position = this.count;
    this.snap = this.timers.setTimeout(() => {
      this.snap = undefined;
      this.animated = true;
      this.position = this.count - 1;
    }, SNAP_BACK_MS);
  }

  swipeStart(x: number): void {
    this.swipeFrom = x;
  }

  /** Ends a press on the banners: a move of more than 40 px moves one slide, and the timer restarts. */
  swipeEnd(x: number): void {
    if (this.swipeFrom === undefined) return;
    const moved = x - this.swipeFrom;
    this.swipeFrom = undefined;
    if (Math.abs(moved) <= SWIPE_MIN_PX) return;
    if (moved < 0) this.next();
    else this.previous();
    this.startTimer();
  }

  swipeCancel(): void {
    this.swipeFrom = undefined;
  }

  /** Holds the slides while another screen covers them; `resume` goes on from the same slide. */
  pause(): void {
    this.paused = true;
    if (this.interval !== undefined) this.timers.clearInterval(this.interval);
    this.interval = undefined;
  }

  resume(): void {
    this.paused = false;
    this.startTimer();
  }

  stop(): void {
    if (this.interval !== undefined) this.timers.clearInterval(this.interval);
    if (this.snap !== undefined) this.timers.clearTimeout(this.snap);
    this.interval = undefined;
    this.snap = undefined;
  }

  private startTimer(): void {
    if (this.interval !== undefined) this.timers.clearInterval(this.interval);
    const advancing = this.count > 1 && !this.paused && this.playing && this.holds.size === 0;
    this.interval = advancing ? this.timers.setInterval(() => this.next(), SLIDE_EVERY_MS) : undefined;
  }
}
