/*
 * Posts values as an embedded frame would and counts how often a subscriber on the same window
 * hears them. Each event name accepts only its own values, so a value good for one is dropped
 * under another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEPT_STATE_CHANGED, ROULETTE_STOPPED, slotEvent, type AppEventName } from './app-events';
import { publishFromFrame, subscribe } from './events';
import { HostWindow } from './host-window';

// What an embedded page posts reaches subscribers only when it is what the event carries.
describe('a post from an embedded page', () => {
  let owner: HostWindow;
  const sender = () => ({ window: owner, frame: document.createElement('iframe') });
  beforeEach(() => {
    // Faked before the window is built and restored after it is disposed, so its whole life runs
    // on one clock.
    vi.useFakeTimers();
    owner = new HostWindow('w', 'p', undefined, document.createElement('div'));
  });
  afterEach(() => {
    owner.dispose();
    vi.useRealTimers();
  });

  const main = slotEvent('main');
  // 'toString' is a name plain objects inherit, so a careless key lookup would accept it. An extra
  // member does not spoil a known type.
  it.each<[AppEventName, unknown, boolean]>([
    [main, { type: 'onError' }, true],
    [main, { type: 'onClosed' }, true],
    [main, { type: 'onClosed', extra: 1 }, true],
    [main, { type: 'onLoad' }, false],
    [main, { type: 'onclosed' }, false],
    [main, {}, false],
    [main, 'onClosed', false],
    [main, null, false],
    [main, undefined, false],
    [main, 42, false],
    [main, ['onError'], false],
    [ROULETTE_STOPPED, '', true],
    [ROULETTE_STOPPED, { type: 'onClosed' }, false],
    [ROULETTE_STOPPED, undefined, false],
    [KEPT_STATE_CHANGED, 'kept', true],
    [KEPT_STATE_CHANGED, 'unsupported', true],
    [KEPT_STATE_CHANGED, 'lost', false],
    [KEPT_STATE_CHANGED, 'toString', false],
    [KEPT_STATE_CHANGED, { type: 'onClosed' }, false],
  ])('%s with %j: delivered %s', (name, value, delivered) => {
    const heard = vi.fn();
    subscribe(name, owner, heard);
    publishFromFrame(name, value, sender());
    // Runs pending timers first, so a count of zero means dropped, not merely late.
    vi.runAllTimers();
    expect(heard).toHaveBeenCalledTimes(delivered ? 1 : 0);
  });
});
