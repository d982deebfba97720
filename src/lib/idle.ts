// Work that may wait: run when the thread has nothing better to do.

/**
 * Runs `work` in an idle period, or after `timeoutMs` at the latest. Browsers without idle
 * callbacks (Safari) run it on a timer instead.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 50);
}

/** Settles in an idle moment (after `timeoutMs` at the latest): work that may wait for input and frames. */
export function idleMoment(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}

/** Settles in the next task: long work split at these points lets a frame or an input through. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Runs `work` once the next frame has been painted: work that would otherwise hold that frame
 * back (a restyle of what lies beneath a new window, say) comes right after it instead.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/** Settles once the next frame has been painted (see afterNextPaint). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/**
 * What a person does to the page: a touch, a finger or pointer that moves (a drag), a key, the
 * wheel, a scroll (also one that goes on after the finger has lifted).
 */
const INPUT_EVENTS = [
  'pointerdown',
  'pointermove',
  'touchmove',
  'keydown',
  'wheel',
  'scroll',
] as const;

/** The shadow roots that hold `node`, innermost first: a scroll inside one is seen only there. */
function shadowRootsAround(node: Node): ShadowRoot[] {
  const roots: ShadowRoot[] = [];
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode())
    roots.push(root);
  return roots;
}

/**
 * Settles once `ms` have passed with no input from the person, then in an idle moment: work that
 * should never land on their next tap. Each touch, move, key, wheel turn or scroll starts the wait
 * again. The page's own scrollers are watched from the window; those inside the screens around
 * `near` from their shadow roots, since a scroll does not leave its own.
 */
export function quietMoment(ms: number, near?: Node): Promise<void> {
  const targets: EventTarget[] = [window, ...(near ? shadowRootsAround(near) : [])];
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const again = () => {
      clearTimeout(timer);
      timer = setTimeout(done, ms);
    };
    const done = () => {
      for (const target of targets)
        for (const type of INPUT_EVENTS) target.removeEventListener(type, again, true);
      whenIdle(resolve);
    };
    for (const target of targets)
      for (const type of INPUT_EVENTS)
        target.addEventListener(type, again, { capture: true, passive: true });
    again();
  });
}

/** Settles once the page and everything it loads with it (its first pictures) have loaded. */
export function pageLoaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
}

/**
 * Settles once every picture under `root` (through open shadow roots) that loads at once, not
 * lazily, has loaded or failed: the moment a screen's first pictures can be painted.
 */
export function picturesLoaded(root: Element): Promise<void> {
  const pending: Promise<void>[] = [];
  const visit = (node: Element | ShadowRoot) => {
    for (const el of node.querySelectorAll('*')) {
      if (el instanceof HTMLImageElement && el.loading !== 'lazy' && !el.complete)
        pending.push(
          new Promise((resolve) => {
            el.addEventListener('load', () => resolve(), { once: true });
            el.addEventListener('error', () => resolve(), { once: true });
          }),
        );
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(root);
  return Promise.all(pending).then(() => undefined);
}
