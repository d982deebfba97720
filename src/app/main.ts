// The app's entry: the feed's first lines are painted before any of the app's code runs.
import { screens } from './routes';

// A link to another screen starts loading that screen at once, beside the app's code.
const linked = new URLSearchParams(location.search).get('page');
if (linked && Object.hasOwn(screens, linked)) void screens[linked].load().catch(() => undefined);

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
