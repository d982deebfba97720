// What the bench's probes keep on the page's window, and the timing entries the DOM types lack
// (long animation frames, the event timing's threshold). Read only by the bench's type check.

interface Window {
  /** probe.mjs: when each moment was first painted, the long tasks and the frames. */
  __zmBench?: {
    marks: Record<string, number>;
    longTasks: [start: number, duration: number][];
    frames: [at: number, duration: number][];
    pending?: Set<string>;
  };
  /** probe.mjs: tap to the paint of the window it opened, in ms. */
  __zmTap?: Promise<number>;
  /** search.mjs: the typing run's keystrokes and what the bench waits on. */
  __zmSearch?: {
    touchAt: number;
    keys: number[];
    scripts: number[];
    frames?: { at: number; duration: number; script: string }[];
    waiting?: (() => void)[];
    painted?: (count: number) => Promise<number>;
    watchOpen?: () => Promise<number>;
  };
  /** session.mjs: every frame's interactions and long animation frames. */
  __zmSession?: {
    events: {
      id: string;
      name: string;
      start: number;
      duration: number;
      target: string;
    }[];
    frames: {
      start: number;
      duration: number;
      blocking: number;
      where: string;
      scripts: string[];
    }[];
  };
  /** session.mjs: the banner's slide changes seen. */
  __zmSlides?: number;
  /** visits.mjs, the roulette: when the frame's press was posted, and when it was pressed. */
  __posted?: Promise<number>;
  __pressedAt?: number;
}

interface PerformanceEventTiming {
  readonly interactionId: number;
}

interface PerformanceObserverInit {
  durationThreshold?: number;
}

interface PerformanceScriptTiming extends PerformanceEntry {
  readonly invoker: string;
  readonly invokerType: string;
  readonly sourceURL: string;
  readonly sourceFunctionName: string;
}

interface PerformanceLongAnimationFrameTiming extends PerformanceEntry {
  readonly blockingDuration: number;
  readonly scripts: PerformanceScriptTiming[];
}
