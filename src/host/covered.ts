// What a window covers whole is taken out of rendering (content-visibility: hidden, by the
// attribute below): its pictures, frames and running work cost nothing while nobody sees them,
// and it keeps its layout and scroll positions for when it shows again.
import { afterNextPaint } from '../lib/idle';

export const COVERED = 'data-covered';

/** Marks `layer` as covered, or shows it again. */
export function setCovered(layer: HTMLElement, covered: boolean): void {
  layer.toggleAttribute(COVERED, covered);
}

/**
 * Runs `work` once `layer`, just put on top, has slid in: until then what lies beneath shows
 * through it. At once after its first paint when it does not slide (less motion asked for); a
 * slide cut short, by the window closing, counts as ended.
 */
export function afterEntrance(layer: HTMLElement, work: () => void): void {
  afterNextPaint(() => {
    const sliding = layer.getAnimations().filter((a) => a.playState !== 'finished');
    if (!sliding.length) work();
    else void Promise.allSettled(sliding.map((a) => a.finished)).then(work);
  });
}
