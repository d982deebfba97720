// The rules every screen with an ad slot shares.
import { showSplash } from './ad-service';
import { slotEvent, type EventHandler, type SlotEventName, readValue, writeValue } from '../host';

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
  screen: { listenEvent(name: SlotEventName, handler: EventHandler<SlotEventName>): void },
  slot: string,
  remove: () => void,
): void {
  // The host delivers only a notice that the slot must go (SlotNotice).
  screen.listenEvent(slotEvent(slot), remove);
}
