// What the bench watches inside the page, from before its first script: it runs in the page as
// an init script, so it is written as one self-contained function.

/**
 * Marks, in ms since navigation start, when each moment is first on screen: the feed ready (the
 * row's first four pictures and the grid's first cell painted), the splash shown, its picture
 * painted and the splash gone; the long tasks and the frames, for the swipe page.
 */
export function probe() {
  if (window.top !== window) return;
  /** @type {Record<string, number>} */
  const marks = {};
  const longTasks = [];
  const frames = [];
  window.__zmBench = { marks, longTasks, frames };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const painted = (img) => !!img && img.isConnected && img.complete && img.naturalWidth > 0;
  // The app draws the feed in its screen's shadow root; the limit page marks its own pictures.
  const feedPictures = () => {
    const root = document.querySelector('[data-window="main"] zm-main')?.shadowRoot;
    const scope = root ?? document;
    const row = [...scope.querySelectorAll('.row li img')].slice(0, 4);
    const cell = scope.querySelector('.grid li img');
    return row.length === 4 && cell ? [...row, cell] : null;
  };
  // A message posted in a frame's callback runs after that frame is painted.
  const afterPaint = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (name in marks) return;
      marks[name] = performance.now();
      // Read by the bench, which so runs none of its own code in the page while it measures.
      console.debug(`zm-bench mark ${name}`);
    };
    channel.port2.postMessage(0);
  };
  const once = (name, test) => {
    if (!(name in marks) && !window.__zmBench.pending?.has(name) && test()) {
      (window.__zmBench.pending ??= new Set()).add(name);
      afterPaint(name);
    }
  };
  let frameBefore = 0;
  const frame = (now) => {
    if (frameBefore) frames.push([now, now - frameBefore]);
    frameBefore = now;
    const pictures = feedPictures();
    once('feedReady', () => !!pictures && pictures.every(painted));
    const splash = document.querySelector('.zm-splash');
    once('splashShown', () => !!splash);
    once('splashPicture', () => !!splash && painted(splash.querySelector('img')));
    once('splashGone', () => 'splashShown' in marks && !splash);
    // Frames are kept only while asked for (the swipe page), so a long visit stays light.
    if (frames.length > 4000) frames.splice(0, 2000);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Resolves, in the page, with the time from the event's own time stamp to the paint of the
 * window the tap opened: the first frame after the window's screen has drawn something.
 */
export function tapProbe() {
  window.__zmTap = new Promise((resolve) => {
    // The tap's first event: a finger's pointerdown comes before its click.
    document.addEventListener(
      'pointerdown',
      (event) => {
        const began = event.timeStamp;
        const check = () => {
          const win = document.querySelector('#windows [data-top]');
          const screen = win?.firstElementChild;
          const drawn =
            screen &&
            !screen.classList.contains('zm-window-loading') &&
            (screen.shadowRoot ?? screen).childElementCount > 0;
          if (!drawn) return requestAnimationFrame(check);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - began);
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}
