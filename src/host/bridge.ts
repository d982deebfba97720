// Messages between embedded pages and the app's host. The host answers only frames it created,
// and only from its own origin; a frame listens only to its parent.
import type { HostWindow } from './host-window';
import { publishFromFrame, subscribe } from './events';
import type { AppEventName } from './app-events';
import { showAlert } from './alerts';
import { closeWindow, openWindow, setEmbeddedWindowHook, showRecord } from './windows';

export type FrameCall =
  | { zumiro: 'call'; op: 'openWindow'; name: string; page: string; parameter?: unknown }
  | { zumiro: 'call'; op: 'closeWindow' }
  | { zumiro: 'call'; op: 'postEvent'; name: string; value: unknown }
  | { zumiro: 'call'; op: 'listenEvent'; name: string; sub: number }
  | { zumiro: 'call'; op: 'showAlert'; text: string }
  /** The page's window now shows another record (a swipe to the next clip). */
  | { zumiro: 'call'; op: 'showRecord'; parameter: unknown };

export interface FrameEvent {
  zumiro: 'event';
  sub: number;
  value: unknown;
}

interface TrustedFrame {
  frame: HTMLIFrameElement;
  owner: HostWindow;
}
const trusted = new Set<TrustedFrame>();

/** Lets a frame the host created talk to it, for as long as its window is open. */
export function trustFrame(frame: HTMLIFrameElement, owner: HostWindow): () => void {
  const entry = { frame, owner };
  trusted.add(entry);
  const forget = () => trusted.delete(entry);
  owner.onClose(forget);
  return forget;
}

function frameOf(source: MessageEventSource | null): TrustedFrame | undefined {
  if (!source) return undefined;
  for (const entry of trusted) if (entry.frame.contentWindow === source) return entry;
  return undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Carries out one call of a trusted frame; a malformed call is logged and dropped. */
export function handleFrameCall(entry: TrustedFrame, call: unknown): void {
  if (!call || typeof call !== 'object') return;
  const c = call as Record<string, unknown>;
  if (c.zumiro !== 'call') return;
  switch (c.op) {
    case 'openWindow':
      if (isText(c.name) && isText(c.page)) openWindow(c.name, c.page, c.parameter);
      return;
    case 'closeWindow':
      closeWindow(entry.owner);
      return;
    case 'postEvent':
      if (isText(c.name))
        publishFromFrame(c.name, c.value, { window: entry.owner, frame: entry.frame });
      return;
    case 'listenEvent':
      if (isText(c.name) && typeof c.sub === 'number') {
        const sub = c.sub;
        subscribe(c.name as AppEventName, entry.owner, (value) => {
          const message: FrameEvent = { zumiro: 'event', sub, value };
          entry.frame.contentWindow?.postMessage(message, location.origin);
        });
      }
      return;
    case 'showAlert':
      if (isText(c.text)) showAlert(c.text);
      return;
    case 'showRecord':
      // Its address follows; a swipe through a list is no new visit.
      showRecord(entry.owner, c.parameter, { opened: false });
      return;
    default:
      console.log(`frame call ignored: ${String(c.op)}`);
  }
}

let listening = false;
/** Starts answering trusted frames (once, in the app's document). */
export function startBridge(): void {
  if (listening) return;
  listening = true;
  setEmbeddedWindowHook((frame, owner) => trustFrame(frame, owner));
  window.addEventListener('message', (event) => {
    if (event.origin !== location.origin) return;
    const entry = frameOf(event.source);
    if (!entry) return;
    handleFrameCall(entry, event.data);
  });
}
