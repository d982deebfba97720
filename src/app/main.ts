// The app's entry: the feed's first lines are painted before any of the app's code runs.
import { routeOf } from './routes';

// A link to another screen starts loading that screen at once, beside the app's code.
const linked = new URLSearchParams(location.search).get('page');
if (linked)
  void routeOf(linked)
    ?.load()
    .catch(() => undefined);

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
