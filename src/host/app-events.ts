// Every app-wide event, named once with the value it carries: posts and subscriptions are typed
// through AppEventMap as DOM events are through HTMLElementEventMap. An embedded page may post
// anything, so each event also says how to recognise its value, and the host drops one that fails.
import type { KeptState } from './persistence';

/** The roulette's page stopped; the screen around it picks a drama. */
export const ROULETTE_STOPPED = 'cardlistEditsw';
/** The browser was asked to keep the store for good; a screen showing that state reads it again. */
export const KEPT_STATE_CHANGED = 'zmKeptState';

export interface AppEventMap {
  [ROULETTE_STOPPED]: '';
  [KEPT_STATE_CHANGED]: KeptState;
}

/** What a slot's ad frame says when its slot must go: the ad failed to load or was closed. */
export interface SlotNotice {
  type: 'onError' | 'onClosed';
}

declare const slotEventBrand: unique symbol;
/** A slot's event carries a SlotNotice and is named after its slot: `slotEvent('main')`. */
export type SlotEventName = string & { readonly [slotEventBrand]: true };
export const slotEvent = (slot: string): SlotEventName => slot as SlotEventName;

export type AppEventName = keyof AppEventMap | SlotEventName;
export type AppEventValue<N extends AppEventName> = N extends keyof AppEventMap
  ? AppEventMap[N]
  : SlotNotice;

const KEPT_STATES: Record<KeptState, true> = { kept: true, 'not-kept': true, unsupported: true };

const checks: { readonly [N in keyof AppEventMap]: (value: unknown) => boolean } = {
  [ROULETTE_STOPPED]: (value) => value === '',
  [KEPT_STATE_CHANGED]: (value) => typeof value === 'string' && Object.hasOwn(KEPT_STATES, value),
};

function isSlotNotice(value: unknown): value is SlotNotice {
  if (!value || typeof value !== 'object') return false;
  const type = (value as { type?: unknown }).type;
  return type === 'onError' || type === 'onClosed';
}

/** Whether `value` is what the event `name` carries; a name the map does not hold is a slot's. */
export function fitsEvent(name: string, value: unknown): boolean {
  return Object.hasOwn(checks, name)
    ? checks[name as keyof AppEventMap](value)
    : isSlotNotice(value);
}
