// The app's entry: the feed's first lines are painted before any of the app's code runs.
import { routeOf } from './routes';
import { readValue } from '../host/store';
import { SPLASH_PICTURE } from '../ads/splash-picture';

// A link to another screen starts loading that screen at once, beside the app's code.
const linked = new URLSearchParams(location.search).get('page');
if (linked)
  void routeOf(linked)
    ?.load()
    .catch(() => undefined);

// A first launch shows the splash once the first screen is up: its picture is fetched now, so
// the splash does not wait for it then.
if (readValue('IsDiyici') === undefined) new Image().src = SPLASH_PICTURE;

async function bootPictureShown(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('#boot img');
  if (picture && !picture.complete) {
    await Promise.race([
      picture.decode().catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, 400)),
    ]);
  }
  // One frame, so the picture is on screen before the code takes the thread.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

void bootPictureShown().then(() => import('./start'));
