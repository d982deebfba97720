// What makes the banner's scroll-snap track play: a timer per slide, a seamless loop, and a pause
// whenever nobody can see it. Loaded once the page has loaded; the first picture needs none of it.
import { COVERED } from '../../host';

export interface SliderOptions {
  /** How many pictures; the track holds a copy of the last before them and of the first after. */
  count: number;
  delayMs: number;
  /** Called with the picture now in place (0-based), after every settled move. */
  onChange(index: number): void;
}

/** Every element around `node`, through the shadow roots it is drawn in. */
function layersAround(node: Node): HTMLElement[] {
  const around: HTMLElement[] = [];
  for (let at: Node | null = node.parentNode; at;) {
    if (at instanceof ShadowRoot) at = at.host;
    else {
      if (at instanceof HTMLElement) around.push(at);
      at = at.parentNode;
    }
  }
  return around;
}

/** The track's class once it stands on its first picture with both copies drawn. */
export const PLACED = 'placed';

/** The track's class while its pictures slide (no snapping then). */
export const SLIDING = 'sliding';

/** How long a turn slides. */
const SLIDE_MS = 350;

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
  private sliding: Animation[] = [];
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
    // A hidden tab is not laid out: it leaves view. Scrolled away too.
    this.observer = new IntersectionObserver(
      ([entry]) => {
        this.onScreen = !!entry && entry.intersectionRatio >= 0.5;
        this.seen();
      },
      { threshold: [0, 0.5, 1] },
    );
    this.observer.observe(track);
    // Under a window its layers are marked covered (host/covered.ts): whatever an engine's
    // intersection reports for content out of rendering, the banner then stands still.
    this.layers = layersAround(track);
    for (const layer of this.layers)
      this.covers.observe(layer, { attributes: true, attributeFilter: [COVERED] });
  }

  private onScreen = false;
  private readonly layers: HTMLElement[];
  private readonly covers = new MutationObserver(() => this.seen());

  /** After a change of what can be seen of the banner. */
  private seen(): void {
    this.inView = this.onScreen && !this.layers.some((layer) => layer.hasAttribute(COVERED));
    if (this.inView) this.place();
    this.schedule();
  }

  /** True while the timer runs. */
  get playing(): boolean {
    return this.timer !== undefined;
  }

  /** Moves to picture `index` (0-based), sliding unless less motion was asked for. */
  go(index: number): void {
    this.slideTo(index + 1);
  }

  stop(): void {
    this.endSlide();
    this.abort.abort();
    this.observer.disconnect();
    this.covers.disconnect();
    clearTimeout(this.timer);
    clearTimeout(this.settleTimer);
    this.timer = undefined;
  }

  /** From one picture to the next: the track's width and the gap between them. */
  private get slotWidth(): number {
    const gap = parseFloat(getComputedStyle(this.track).columnGap) || 0;
    // Not clientWidth: rounded to whole pixels, it would drift by a pixel every few pictures.
    return this.track.getBoundingClientRect().width + gap || 1;
  }

  /**
   * Slides the pictures to `slot` as a transform, which the compositor runs by itself, then
   * stands the track there in one step: a smooth scroll would need the page's thread on every
   * frame of every turn. A copy's slot ends on its original. No slide for less motion.
   */
  private slideTo(slot: number): void {
    this.endSlide();
    const width = this.slotWidth;
    const { count } = this.options;
    const end = slot === 0 ? count : slot === count + 1 ? 1 : slot;
    const from = this.track.scrollLeft / width;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches || Math.abs(from - slot) < 0.01) {
      this.jump(end);
      return;
    }
    const shift = `translateX(${(from - slot) * width}px)`;
    const sliding = [...this.track.children].map((picture) =>
      picture.animate([{ transform: 'none' }, { transform: shift }], {
        duration: SLIDE_MS,
        easing: 'ease-in-out',
        // Held at its end until the track stands there, so no frame shows the old place.
        fill: 'forwards',
      }),
    );
    this.sliding = sliding;
    // Snap areas move with their transforms: the track must not chase them while they slide.
    this.track.classList.add(SLIDING);
    void Promise.all(sliding.map((a) => a.finished)).then(
      () => {
        this.jump(end);
        this.endSlide();
      },
      () => undefined,
    );
  }

  /** Takes a slide's transforms away (cancelled, its promise settles as rejected). */
  private endSlide(): void {
    const sliding = this.sliding;
    this.sliding = [];
    for (const animation of sliding) animation.cancel();
    this.track.classList.remove(SLIDING);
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
    // A finger on a sliding banner meets the pictures where they are headed.
    if (touching) for (const animation of this.sliding) animation.finish();
    this.touching = touching;
    this.schedule();
    // A finger that stops on a picture and lifts scrolls no more: no scroll end comes then.
    if (!touching) {
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => this.settled(), SETTLE_MS);
    }
  }

  /** After a move: off a copy onto its original, then the next countdown. */
  private settled(): void {
    // A slide cut short by a window coming over: put right when it shows again.
    if (!this.inView || this.touching) return;
    const { count } = this.options;
    const at = this.track.scrollLeft / this.slotWidth;
    const slot = Math.round(at);
    // Still on its way (a fling, a snap): its own end comes later.
    if (Math.abs(at - slot) * this.slotWidth > 1) return;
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
      this.slideTo(this.index + 2);
    }, this.options.delayMs);
  }
}
