// App-wide events: a post reaches every subscriber of its name in every window and frame.
import type { HostWindow } from './host-window';
import { fitsEvent, type AppEventName, type AppEventValue } from './app-events';

/** Where a post came from: the embedded page's frame and the window it is drawn in. */
export interface EventSender {
  window: HostWindow;
  frame: HTMLIFrameElement;
}

export interface EventRecord<N extends AppEventName = AppEventName> {
  value: AppEventValue<N>;
  /** Set for a post from an embedded page of the app's own document. */
  sender?: EventSender;
}
export type EventHandler<N extends AppEventName = AppEventName> = (record: EventRecord<N>) => void;

type Deliver = (value: unknown, sender?: EventSender) => void;
const subscribers = new Map<string, Set<Deliver>>();

/** Subscribes for as long as `owner` stays open. */
export function subscribe<N extends AppEventName>(
  name: N,
  owner: HostWindow,
  deliver: (value: AppEventValue<N>, sender?: EventSender) => void,
): void {
  let set = subscribers.get(name);
  if (!set) subscribers.set(name, (set = new Set()));
  const entry: Deliver = (value, sender) => {
    if (!owner.closed) deliver(value as AppEventValue<N>, sender);
  };
  set.add(entry);
  owner.onClose(() => {
    set.delete(entry);
    if (set.size === 0 && subscribers.get(name) === set) subscribers.delete(name);
  });
}

/** Delivers to every current subscriber, each in a turn of its own. */
export function publish<N extends AppEventName>(
  name: N,
  value: AppEventValue<N>,
  sender?: EventSender,
): void {
  publishUnchecked(name, value, sender);
}

/** A post from an embedded page: delivered only when its value is what the event carries. */
export function publishFromFrame(name: string, value: unknown, sender: EventSender): void {
  if (fitsEvent(name, value)) publishUnchecked(name, value, sender);
  else console.log(`event ${name}: dropped a value it does not carry (${typeof value})`);
}

function publishUnchecked(name: string, value: unknown, sender?: EventSender): void {
  for (const deliver of [...(subscribers.get(name) ?? [])]) {
    setTimeout(() => {
      try {
        deliver(value, sender);
      } catch (error) {
        console.log(`event ${name}: handler failed: ${String(error)}`);
      }
    });
  }
}

/** How many subscriptions a name has (for tests and debugging). */
export function subscriberCount(name: string): number {
  return subscribers.get(name)?.size ?? 0;
}
