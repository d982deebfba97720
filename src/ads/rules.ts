// The rules every screen with an ad slot shares.
import { readValue, writeValue } from '../host/store';
import { showSplash } from './ad-service';
import type { EventHandler } from '../host/events';

/** True for a slot event that removes the slot: a record whose `type` is onError or onClosed. */
export function removesSlot(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  const type = (value as { type?: unknown }).type;
  return type === 'onError' || type === 'onClosed';
}

/**
 * The first-launch rule: the screen that becomes ready first after installation marks the
 * device and shows the splash; every later one does nothing.
 */
export function applyFirstLaunchRule(): boolean {
  if (readValue('IsDiyici') !== undefined) return false;
  writeValue('IsDiyici', 'true');
  showSplash(() => undefined, '1111');
  return true;
}

/** Subscribes a screen to its slot's event; `remove` runs when the slot must go. */
export function watchSlot(
  screen: { listenEvent(name: string, handler: EventHandler): void },
  slot: string,
  remove: () => void,
): void {
  screen.listenEvent(slot, ({ value }) => {
    if (removesSlot(value)) remove();
  });
}
