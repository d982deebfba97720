// What makes the banner's scroll-snap track play: a timer per slide, a seamless loop, and a pause
// whenever nobody can see it. Loaded once the page has loaded; the first picture needs none of it.

export interface SliderOptions {
  /** How many pictures; the track holds a copy of the last before them and of the first after. */
  count: number;
  delayMs: number;
  /** Called with the picture now in place (0-based), after every settled move. */
  onChange(index: number): void;
}

/** The track's class once it stands on its first picture with both copies drawn. */
export const PLACED = 'placed';

/** Whether an engine reports the end of a scroll itself. */
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
/** Without scrollend, a scroll has settled when no scroll event came for this long. */
const SETTLE_MS = 150;

/**
 * Drives `track`, a horizontal scroll-snap scroller whose slots are [last copy, 1..count, first
 * copy]. The finger drags it natively; the timer turns it every `delayMs` while it is on the screen
 * (at least half in view, not under a window, the page not hidden) and no finger is on it. No
 * frame callback runs between turns: the countdown is one timer.
 */
export class Slider {
  private timer?: ReturnType<typeof setTimeout>;
  private settleTimer?: ReturnType<typeof setTimeout>;
  private inView = false;
  private placed = false;
  private touching = false;
  private index = 0;
  private readonly observer: IntersectionObserver;
  private readonly abort = new AbortController();

  constructor(
    private readonly track: HTMLElement,
    private readonly options: SliderOptions,
  ) {
    const signal = this.abort.signal;
    const passive = { passive: true, signal };
    track.addEventListener('touchstart', () => this.hold(true), passive);
    track.addEventListener('touchend', () => this.hold(false), passive);
    track.addEventListener('touchcancel', () => this.hold(false), passive);
    if (hasScrollEnd) track.addEventListener('scrollend', () => this.settled(), passive);
    else
      track.addEventListener(
        'scroll',
        () => {
          clearTimeout(this.settleTimer);
          this.settleTimer = setTimeout(() => this.settled(), SETTLE_MS);
        },
        passive,
      );
    document.addEventListener('visibilitychange', () => this.schedule(), { signal });
    // Covered windows are out of rendering, and a hidden tab is not laid out: both leave view.
    this.observer = new IntersectionObserver(
      ([entry]) => {
        this.inView = !!entry && entry.intersectionRatio >= 0.5;
        if (this.inView) this.place();
        this.schedule();
      },
      { threshold: [0, 0.5, 1] },
    );
    this.observer.observe(track);
  }

  /** True while the timer runs. */
  get playing(): boolean {
    return this.timer !== undefined;
  }

  /** Moves to picture `index` (0-based), sliding unless less motion was asked for. */
  go(index: number): void {
    this.scrollToSlot(index + 1);
  }

  stop(): void {
    this.abort.abort();
    this.observer.disconnect();
    clearTimeout(this.timer);
    clearTimeout(this.settleTimer);
    this.timer = undefined;
  }

  /** From one picture to the next: the track's width and the gap between them. */
  private get slotWidth(): number {
    const gap = parseFloat(getComputedStyle(this.track).columnGap) || 0;
    return this.track.clientWidth + gap || 1;
  }

  private scrollToSlot(slot: number): void {
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    this.track.scrollTo({ left: slot * this.slotWidth, behavior: still ? 'instant' : 'smooth' });
  }

  /**
   * Puts the track on the picture in place, once it can be seen: its layout is read only then,
   * never while a window covers it (out of rendering, it would be laid out for nobody). Until
   * the first time, the copy before the first picture is not drawn, so the first stands at 0.
   */
  private place(): void {
    if (!this.placed) {
      this.placed = true;
      this.track.classList.add(PLACED);
    }
    const slot = this.index + 1;
    if (Math.abs(this.track.scrollLeft - slot * this.slotWidth) > 1) this.jump(slot);
  }

  /** Puts the track on `slot` at once, without a slide. */
  private jump(slot: number): void {
    this.track.scrollTo({ left: slot * this.slotWidth, behavior: 'instant' });
  }

  private hold(touching: boolean): void {
    this.touching = touching;
    this.schedule();
  }

  /** After a move: off a copy onto its original, then the next countdown. */
  private settled(): void {
    // A slide cut short by a window coming over: put right when it shows again.
    if (!this.inView) return;
    const { count } = this.options;
    const slot = Math.round(this.track.scrollLeft / this.slotWidth);
    if (slot === 0) this.jump(count);
    else if (slot === count + 1) this.jump(1);
    const index = (((slot - 1) % count) + count) % count;
    if (index !== this.index) {
      this.index = index;
      this.options.onChange(index);
    }
    this.schedule();
  }

  /** Starts the countdown afresh when the banner can be seen, else stops it. */
  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.inView || this.touching || document.hidden || this.options.count < 2) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.scrollToSlot(this.index + 2);
    }, this.options.delayMs);
  }
}
