// The app's entry: the feed's first lines are painted before the app starts. Its code comes in
// the same request as the entry (over a phone network a request more is a round trip more), so
// importing it starts nothing: start() does, one frame after the first lines are on screen.
import { routeOf } from './routes';
import { readValue } from '../host/store';
import { SPLASH_PICTURE } from '../ads/splash-picture';
import { afterNextPaint } from '../lib/idle';
import { picturesPainted } from '../lib/painted';
import { start } from './start';

// The code has arrived: the page's first script no longer waits for it (or takes back its notice).
window.zmCodeArrived = true;
document.getElementById('code-problem')?.remove();

declare global {
  interface Window {
    /** Set by the app's entry as it runs; the page's first script waits for it. */
    zmCodeArrived?: boolean;
  }
}

// A first launch shows the splash once the first screen is up: its picture is fetched now, so
// the splash does not wait for it then.
if (readValue('IsDiyici') === undefined) new Image().src = SPLASH_PICTURE;

/**
 * Settles one frame after the first lines are on screen. The feed's picture is not waited for:
 * on a slow network it comes after the app's code, and the feed draws the same picture when it
 * does. A linked screen's pictures are (400 ms at most), until their paint is reported: they are
 * the screen's largest paint, which its own drawing, waiting for the app's code, would otherwise
 * make later.
 */
async function firstLinesShown(): Promise<void> {
  const lines = document.getElementById('first-lines');
  if (lines?.querySelector('img'))
    await Promise.race([
      picturesPainted(lines),
      new Promise((resolve) => setTimeout(resolve, 400)),
    ]);
  await new Promise<void>((resolve) => afterNextPaint(resolve));
}

void firstLinesShown().then(() => {
  // A link to another screen loads that screen as the app starts (the page's first script has
  // asked for its files already).
  const linked = new URLSearchParams(location.search).get('page');
  if (linked)
    void routeOf(linked)
      ?.load()
      .catch(() => undefined);
  start();
});
