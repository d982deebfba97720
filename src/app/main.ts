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

// One frame, so the feed's first lines are on screen before the app's code takes the thread.
// Their picture is not waited for: on a slow network it comes after the app's code, and the
// feed draws the same picture when it does.
const painted = new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
void painted.then(() => import('./start'));
