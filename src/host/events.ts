// App-wide events: a post reaches every subscriber of its name in every window and frame.
import type { HostWindow } from './host-window';

export interface EventRecord {
  value: unknown;
}
export type EventHandler = (record: EventRecord) => void;

const subscribers = new Map<string, Set<(value: unknown) => void>>();

/** Subscribes for as long as `owner` stays open. */
export function subscribe(
  name: string,
  owner: HostWindow,
  deliver: (value: unknown) => void,
): void {
  let set = subscribers.get(name);
  if (!set) subscribers.set(name, (set = new Set()));
  const entry = (value: unknown) => {
    if (!owner.closed) deliver(value);
  };
  set.add(entry);
  owner.onClose(() => {
    set.delete(entry);
    if (set.size === 0 && subscribers.get(name) === set) subscribers.delete(name);
  });
}

/** Delivers to every current subscriber, each in a turn of its own. */
export function publish(name: string, value: unknown): void {
  for (const deliver of [...(subscribers.get(name) ?? [])]) {
    setTimeout(() => {
      try {
        deliver(value);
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
