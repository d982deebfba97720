// When pictures are on screen, as the browser itself reports it.

/** The attribute that asks the browser to report a picture's paint (Element Timing). */
export const PAINT_REPORTED = 'elementtiming';

const reportsPaints = () =>
  typeof PerformanceObserver === 'function' &&
  (PerformanceObserver.supportedEntryTypes ?? []).includes('element');

/**
 * Whether `picture` lies at least partly inside `box`: one clipped away is never painted. A
 * picture still loading may have no height yet (its box waits for its size): where it stands
 * counts.
 */
function inView(picture: Element, box: DOMRect): boolean {
  const own = picture.getBoundingClientRect();
  return (
    own.bottom >= box.top && own.top < box.bottom && own.right >= box.left && own.left < box.right
  );
}

/** Settles once `picture` has loaded and decoded, or failed to. */
function decoded(picture: HTMLImageElement): Promise<void> {
  return picture.decode().catch(() => undefined);
}

/**
 * Settles once every picture in `container` that lies in its box has been painted and the
 * browser has reported the paint, or has failed to load. A picture removed before its paint is
 * reported never counts as the page's largest paint (Chromium drops it), so what replaces it
 * waits for this. Where paints are not reported (engines without Element Timing, or a picture
 * not marked with PAINT_REPORTED), each is decoded.
 */
export function picturesPainted(container: Element): Promise<void> {
  const box = container.getBoundingClientRect();
  const pictures = [...container.querySelectorAll('img')].filter((p) => inView(p, box));
  const reporting = reportsPaints();
  const reported = pictures.filter((p) => reporting && p.hasAttribute(PAINT_REPORTED));
  const others = pictures.filter((p) => !reported.includes(p));
  return Promise.all([...others.map(decoded), reported.length && paintsReported(reported)]).then();
}

/** Settles once each of `pictures` has a paint reported, or has failed to load. */
function paintsReported(pictures: HTMLImageElement[]): Promise<void> {
  const waiting = new Set<Element>(pictures);
  return new Promise<void>((resolve) => {
    const done = (picture: Element) => {
      waiting.delete(picture);
      if (waiting.size) return;
      observer.disconnect();
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
        if (entry.element) done(entry.element);
    });
    // Buffered: a picture painted before this ran was reported already.
    observer.observe({ type: 'element', buffered: true });
    for (const picture of pictures) {
      picture.addEventListener('error', () => done(picture), { once: true });
      if (picture.complete && !picture.naturalWidth) done(picture);
    }
  });
}
