/*
 * Checks picturesPainted with boxes, loading state and paint reports all set by hand: lines()
 * builds a container with faked rectangles, fakeReports() replaces PerformanceObserver, and
 * settledNow() tells whether the wait is over. fakeReports() has to come before picturesPainted,
 * which looks up the supported entry types and creates its observer during the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAINT_REPORTED, picturesPainted } from './painted';

/** A stand-in for the browser's paint reports: `report(img)` is the browser saying it painted. */
function fakeReports(supported: string[]) {
  // Holds one listener per observer that is still observing, so the size falls to 0 once they have
  // all disconnected.
  const observers = new Set<(entries: { element: Element }[]) => void>();
  class FakeObserver {
    static supportedEntryTypes = supported;
    constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
    observe() {
      observers.add(this.listen);
    }
    disconnect() {
      observers.delete(this.listen);
    }
    /**
     * Being an arrow field, this is one fixed function per observer: disconnect deletes exactly
     * what observe added, and `this` holds when forEach calls it.
     */
    private listen = (entries: { element: Element }[]) =>
      this.callback({ getEntries: () => entries });
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    report: (element: Element) => observers.forEach((listen) => listen([{ element }])),
    listening: () => observers.size,
  };
}

const box = (el: Element, x: number, y: number, width: number, height: number) =>
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(x, y, width, height));

/**
 * First lines 400 x 600 with loading pictures at `places` (x, y, and a height of 100 px unless
 * told), marked unless told.
 */
function lines(places: [number, number, number?][], marked = true) {
  const container = document.createElement('div');
  box(container, 0, 0, 400, 600);
  // The pictures must not be complete: one that is complete with no natural width is taken as
  // failed and no longer waited for.
  const pictures = places.map(([x, y, height = 100]) => {
    const img = document.createElement('img');
    if (marked) img.setAttribute(PAINT_REPORTED, 'first-lines');
    // Still loading.
    Object.defineProperty(img, 'complete', { value: false });
    box(img, x, y, 100, height);
    container.append(img);
    return img;
  });
  document.body.append(container);
  return { container, pictures };
}

/** Whether `promise` has settled once pending callbacks have run. */
async function settledNow(promise: Promise<unknown>) {
  let settled = false;
  void promise.then(() => (settled = true));
  // The timer fires after the promise callbacks already queued, so a settled promise has set the
  // flag by then.
  await new Promise((resolve) => setTimeout(resolve));
  return settled;
}

afterEach(() => {
  // Restoring mocks does not undo stubGlobal, so PerformanceObserver is put back separately.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('waiting for pictures to be painted', () => {
  it('settles once every picture in view has its paint reported, and stops listening', async () => {
    const reports = fakeReports(['element', 'largest-contentful-paint']);
    // The second has no height until it has loaded; the fourth lies below the lines' box
    // (clipped away, never painted): not waited for.
    const { container, pictures } = lines([
      [0, 0],
      [0, 300, 0],
      [200, 450],
      [0, 650],
    ]);
    // The box spans 0 to 600 from top to bottom: the picture at 450 ends at 550 and counts, the
    // one at 650 starts beyond it. The flat one at 300 counts by its position alone.
    const painted = picturesPainted(container);
    for (const picture of [pictures[0], pictures[2]]) {
      reports.report(picture);
      expect(await settledNow(painted)).toBe(false);
    }
    reports.report(pictures[1]);
    expect(await settledNow(painted)).toBe(true);
    expect(reports.listening()).toBe(0);
  });

  it('does not wait for a picture that fails to load', async () => {
    const reports = fakeReports(['element']);
    const { container, pictures } = lines([
      [0, 0],
      [100, 0],
    ]);
    const painted = picturesPainted(container);
    reports.report(pictures[0]);
    // A failed picture gets no paint report, so its error event is what ends the wait for it.
    pictures[1].dispatchEvent(new Event('error'));
    expect(await settledNow(painted)).toBe(true);
  });

  it.each([
    ['an engine that reports no paints', ['largest-contentful-paint'], true],
    ['pictures not marked to report theirs', ['element'], false],
  ])('waits for decoding with %s', async (_, supported, marked) => {
    fakeReports(supported);
    const { container, pictures } = lines([[0, 0]], marked);
    let decode!: () => void;
    // Decoding stays open until decode() is called, and no paint report is sent in either case, so
    // only the decoding can settle the wait.
    vi.spyOn(pictures[0], 'decode').mockReturnValue(new Promise((r) => (decode = () => r())));
    const painted = picturesPainted(container);
    expect(await settledNow(painted)).toBe(false);
    decode();
    expect(await settledNow(painted)).toBe(true);
  });
});
