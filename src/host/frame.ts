// The host as embedded pages see it, the half of its door (index.ts) that works inside a frame:
// in the app's document it acts itself; inside an embedded page it forwards window, event and
// alert calls to the app's host. What an embedded page loads (src/embedded, src/favourites)
// imports the host from here: index.ts would bring the screens' code into every frame.
import { showAlert as showAlertHere } from './alerts';
import { publish, subscribe, type EventHandler } from './events';
import type { AppEventName, AppEventValue } from './app-events';
import { HostWindow } from './host-window';
import type { FrameCall, FrameEvent } from './bridge';
import { closeWindow as closeTop, openWindow as openHere } from './windows';

export { readValue, writeValue, readList, type StoreKey, type WriteResult } from './store';
export {
  downloadFile,
  downloadToAlbum,
  saveToAlbum,
  fileNameOf,
  fileAreaPath,
  FILE_AREA,
  type DownloadFlags,
  type DownloadReport,
  type DownloadHandle,
  type DownloadError,
  type AlbumResult,
} from './downloads-later';
export type { EventHandler, EventRecord } from './events';
export { backControl } from './back-control';
export { saveFileToDevice } from './downloads-later';
export { removeValue } from './store';

export {
  ROULETTE_STOPPED,
  KEPT_STATE_CHANGED,
  slotEvent,
  type AppEventMap,
  type AppEventName,
  type AppEventValue,
  type SlotEventName,
  type SlotNotice,
} from './app-events';

// The storage's kept state is asked for rarely (the favourites, 我的): its code comes when first
// asked, never with the page.
const persistence = () => import('./persistence');
/** Asks the browser once to keep the store for good (src/host/persistence.ts). */
export const askToKeepOnce = (): Promise<void> => persistence().then((m) => m.askToKeepOnce());

/** True inside an embedded page shown by the app. */
export const inFrame = typeof window !== 'undefined' && window.parent !== window;

function callParent(call: FrameCall): void {
  window.parent.postMessage(call, location.origin);
}

const frameHandlers = new Map<number, EventHandler>();
let nextSub = 1;
if (inFrame) {
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== location.origin) return;
    const data = event.data as Partial<FrameEvent> | null;
    if (data?.zumiro !== 'event' || typeof data.sub !== 'number') return;
    // The app's host checked the value when it was posted.
    frameHandlers.get(data.sub)?.({ value: data.value as AppEventValue<AppEventName> });
  });
}

// A page shown on its own (not inside the app) still needs somewhere to keep its subscriptions.
let standalone: HostWindow | undefined;
function standaloneWindow(): HostWindow {
  standalone ??= new HostWindow('page', location.pathname, undefined, document.body);
  return standalone;
}

/** An opening whose record is still on its way: until it opens, no other does. */
let opening = false;

/** Opens `page` in a new window on top. */
export function openWindow(name: string, page: string, parameter?: unknown): void {
  if (opening) {
    console.log(`openWindow ${name}: dropped, a window is still on its way`);
    return;
  }
  if (inFrame) callParent({ zumiro: 'call', op: 'openWindow', name, page, parameter });
  else openHere(name, page, parameter);
}

/**
 * Opens `page` once its parameter record has come (from a data set still loading, say); a record
 * of undefined opens nothing. One tap, one window: an opening asked for meanwhile is dropped.
 */
export async function openWindowWhenReady(
  name: string,
  page: string,
  record: () => Promise<unknown>,
): Promise<void> {
  if (opening) {
    console.log(`openWindow ${name}: dropped, a window is still on its way`);
    return;
  }
  opening = true;
  let parameter: unknown;
  try {
    parameter = await record();
  } finally {
    opening = false;
  }
  if (parameter !== undefined) openWindow(name, page, parameter);
}

/** Closes the window this page is shown in (`win`, for a screen that knows its own). */
export function closeWindow(win?: HostWindow): void {
  if (inFrame) callParent({ zumiro: 'call', op: 'closeWindow' });
  else closeTop(win);
}

/** Reaches every subscriber of `name` in every window and embedded page. */
export function postEvent<N extends AppEventName>(name: N, value: AppEventValue<N>): void {
  if (inFrame) callParent({ zumiro: 'call', op: 'postEvent', name, value });
  else publish(name, value);
}

/** Subscribes an embedded page for as long as its window is open. Screens use Screen.listenEvent. */
export function listenEvent<N extends AppEventName>(name: N, handler: EventHandler<N>): void {
  if (inFrame) {
    const sub = nextSub++;
    frameHandlers.set(sub, handler as EventHandler);
    callParent({ zumiro: 'call', op: 'listenEvent', name, sub });
  } else {
    subscribe(name, standaloneWindow(), (value) => handler({ value }));
  }
}

/**
 * Tells the app that the window this page is shown in now shows another record, named as the
 * window's parameter record names one: the address bar follows it. Nothing on a page alone.
 */
export function showRecord(parameter: unknown): void {
  if (inFrame) callParent({ zumiro: 'call', op: 'showRecord', parameter });
}

/** A modal box with the text and one button, shown over the whole app. */
export function showAlert(text: string): void {
  if (!inFrame) {
    showAlertHere(text);
    return;
  }
  // The box takes focus in the app's document, and a frame forgets its focused element when it
  // loses focus: put focus back where it was once the frame has it again.
  const had = document.activeElement;
  if (had instanceof HTMLElement && had !== document.body) {
    window.addEventListener(
      'focus',
      () => {
        if (!document.activeElement || document.activeElement === document.body)
          had.focus({ preventScroll: true });
      },
      { once: true },
    );
  }
  callParent({ zumiro: 'call', op: 'showAlert', text });
}

/** The height of the app's window in layout pixels. */
export function windowHeight(): number {
  try {
    return window.top?.innerHeight ?? window.innerHeight;
  } catch {
    return window.innerHeight;
  }
}
