/*
 * Drives a WindowStack against a fake browser history and checks what ends up in the DOM, on the
 * back stack and in the event registry. Probe screens record when they are told they are ready and
 * with which record, and the page table maps test addresses to screens or embedded pages. Each
 * test gets a new container, history and stack. Closing goes through the back stack, so tests call
 * history.flush() after a close before they check the history or go on. Loading, painting and
 * sliding in are asynchronous, and tests wait for their visible result rather than for a fixed
 * order of promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { Screen } from './screen';
import { WindowStack, warmScreen, type PageTarget } from './windows';
import { BackStack } from './back-stack';
import { publish, subscribe, subscriberCount } from './events';
import { ROULETTE_STOPPED, slotEvent } from './app-events';
import { HostWindow } from './host-window';
import { FakeHistory, FakeTimers } from '../test-support/fake-history';

/**
 * Names of the windows whose windowReady has run, in order. The screens push into this one array,
 * so it is emptied by setting its length, never replaced.
 */
const readyCalls: string[] = [];
const seen: unknown[] = [];

class ProbeScreen extends Screen {
  /**
   * drawScreen calls this after the first render and only if the window is still open. It sets
   * hostWindow before that, which is why the non-null assertion holds.
   */
  override windowReady(): void {
    readyCalls.push(this.hostWindow!.name);
    seen.push(this.pageParameter);
  }
  override render() {
    return html`<p>probe</p>`;
  }
}
// A custom element class has to be registered before it can be constructed, and drawScreen does
// `new Screen()`, so each probe class is defined right after its declaration.
customElements.define('probe-screen', ProbeScreen);

class OwnBackScreen extends ProbeScreen {
  static override hasBackControl = true;
}
customElements.define('own-back-screen', OwnBackScreen);

/**
 * A named data set keeps mountScreen from drawing at once, even when the module is already there.
 */
class DataScreen extends ProbeScreen {
  static override dataSets = ['danji'] as const;
}
customElements.define('data-screen', DataScreen);

/**
 * An entry with `loaded` can be drawn in the same task as open(); one with only `load` passes
 * through the spinner first.
 */
const pages: Record<string, PageTarget> = {
  'pages/probe/probe': { kind: 'screen', load: async () => ProbeScreen },
  'pages/here/here': { kind: 'screen', load: async () => ProbeScreen, loaded: () => ProbeScreen },
  'pages/data/data': { kind: 'screen', load: async () => DataScreen, loaded: () => DataScreen },
  'pages/own/own': { kind: 'screen', load: async () => OwnBackScreen },
  'pages/broken/broken': {
    kind: 'screen',
    // A plain Error, not a DataSetError, so mountScreen first asks whether a new release is out
    // before it offers the retry.
    load: () => Promise.reject(new Error('chunk gone')),
  },
  we: { kind: 'embedded', url: '/embedded/we.html', hasBackControl: true },
  yingsixieyi: { kind: 'embedded', url: '/embedded/yingsixieyi.html' },
};

let container: HTMLElement;
let history: FakeHistory;
let windows: WindowStack;

beforeEach(() => {
  readyCalls.length = 0;
  seen.length = 0;
  container = document.createElement('div');
  document.body.append(container);
  history = new FakeHistory();
  const back = new BackStack({ history, timers: new FakeTimers() });
  // Connected before start(), so that no landing of the fake history goes past the back stack.
  history.onLand = (state) => back.landed(state);
  back.start();
  // Object.hasOwn keeps inherited names out: a page called "toString" resolves to undefined
  // instead of to a function.
  windows = new WindowStack(
    { container, resolve: (page) => (Object.hasOwn(pages, page) ? pages[page] : undefined) },
    back,
  );
});

afterEach(() => {
  container.remove();
  vi.restoreAllMocks();
});

/**
 * Lists the window layers in DOM order, bottom first, as "name:page", with ":top" added to the one
 * marked data-top.
 */
const layers = () =>
  Array.from(container.querySelectorAll<HTMLElement>('[data-window]')).map(
    (l) => `${l.dataset.window}:${l.dataset.page}${l.hasAttribute('data-top') ? ':top' : ''}`,
  );
/**
 * Looks only among the direct children of the layer, where the host puts its control, so a button
 * deeper in the content does not count.
 */
const backControl = (win: HostWindow) =>
  win.layer.querySelector<HTMLButtonElement>(':scope > button[aria-label="返回"]');

describe('the window stack', () => {
  it('shows every newly opened page on top, whatever windows share its name', () => {
    windows.open('frrtyr', 'pages/probe/probe');
    windows.open('frrtyr', 'we');
    windows.open('frrtyr', 'pages/probe/probe');
    expect(layers()).toEqual([
      'frrtyr:pages/probe/probe',
      'frrtyr:we',
      'frrtyr:pages/probe/probe:top',
    ]);
    expect(container.querySelector('iframe')?.getAttribute('name')).toBe('frrtyr');
    windows.close();
    history.flush();
    expect(layers()).toEqual(['frrtyr:pages/probe/probe', 'frrtyr:we:top']);
    windows.close();
    // Two closes with no flush between them must take away two windows: close() looks up the top
    // of the stack anew each time.
    windows.close();
    history.flush();
    expect(layers()).toEqual([]);
    // Index 1 is where the history stands with no window open, so three opens and three closes
    // have left no entry behind.
    expect(history.index).toBe(1);
  });

  it('opens nothing for a page that has no screen, and says why', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(windows.open('x', 'pages/nowhere/nowhere')).toBeUndefined();
    expect(layers()).toEqual([]);
    // open() returns before it creates a layer or pushes a back entry, so the history has not
    // moved either.
    expect(history.index).toBe(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('pages/nowhere/nowhere'));
  });

  it('calls window-ready once, with a frozen copy of the opener record', async () => {
    const record = { title: 'A', tags: ['x'] };
    windows.open('jujixiangqing', 'pages/probe/probe', record);
    // Changed after open() but before the screen is drawn: the copy has to be taken in open(), not
    // when the screen first reads it.
    record.title = 'changed by the opener';
    await vi.waitFor(() => expect(readyCalls).toEqual(['jujixiangqing']));
    expect(seen[0]).toEqual({ title: 'A', tags: ['x'] });
    expect(Object.isFrozen(seen[0])).toBe(true);
    expect(Object.isFrozen((seen[0] as { tags: string[] }).tags)).toBe(true);
    // Module code runs in strict mode, where assigning to a property of a frozen object throws
    // instead of being ignored.
    expect(() => ((seen[0] as { title: string }).title = 'B')).toThrow();
  });

  it('closes only the top window when a lower one asks', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lower = windows.open('a', 'pages/probe/probe')!;
    windows.open('b', 'pages/probe/probe');
    windows.close(lower);
    // Had the refused close started a history move all the same, it would land here and take a
    // window with it.
    history.flush();
    expect(windows.windows.map((w) => w.name)).toEqual(['a', 'b']);
  });

  it('closes the top window on Back, and only it', () => {
    windows.open('a', 'pages/probe/probe');
    windows.open('b', 'we');
    // The user's own Back: the landing reaches the back stack through onLand, which dismisses the
    // top entry and so removes its window.
    history.user(-1);
    expect(layers()).toEqual(['a:pages/probe/probe:top']);
  });
});

describe('drawing a window', () => {
  // setContent puts the content before the back control, so the first child is the screen, the
  // spinner or the problem box.
  const content = (win: HostWindow) => win.layer.firstElementChild?.localName;

  it.each([
    { page: 'pages/here/here', why: 'its module has loaded', first: 'probe-screen' },
    { page: 'pages/probe/probe', why: 'its module is still to load', first: 'div' },
    { page: 'pages/data/data', why: 'its data set is still to load', first: 'div' },
  ])('puts the screen in a window at once when $why, else the spinner', async ({ page, first }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The data set cannot arrive, and the test does not depend on a network.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    const win = windows.open('w', page)!;
    // Checked with no await since open(): mountScreen runs synchronously up to its first await, so
    // this is what the first frame will show.
    expect(content(win)).toBe(first);
    if (first === 'div') expect(win.layer.firstElementChild?.className).toBe('zm-window-loading');
  });

  it('makes what lies beneath inert once the new window has painted, never the top one', async () => {
    const lower = windows.open('lower', 'pages/here/here')!;
    const upper = windows.open('upper', 'pages/here/here')!;
    expect(upper.layer.inert).toBe(false);
    await vi.waitFor(() => expect(lower.layer.inert).toBe(true));
    expect(upper.layer.inert).toBe(false);
    // A window closed before it painted leaves nothing inert beneath it.
    const brief = windows.open('brief', 'pages/here/here')!;
    windows.close(brief);
    history.flush();
    // Waits past the next paint, when the callback queued by opening `brief` runs. It looks up the
    // top window at that moment; had it kept `brief` as the top, `upper` would become inert too.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    expect([lower.layer.inert, upper.layer.inert]).toEqual([true, false]);
  });

  it('takes what lies beneath out of rendering once the top has come in, and back at once when it closes', async () => {
    const covered = (...wins: HostWindow[]) =>
      wins.map((w) => w.layer.hasAttribute('data-covered'));
    const lower = windows.open('lower', 'pages/here/here')!;
    const upper = windows.open('upper', 'pages/here/here')!;
    // Still drawn at first, because the new layer slides in and what lies beneath shows until it
    // has arrived.
    expect(covered(lower, upper)).toEqual([false, false]);
    await vi.waitFor(() => expect(covered(lower, upper)).toEqual([true, false]));
    const third = windows.open('third', 'pages/here/here')!;
    await vi.waitFor(() => expect(covered(lower, upper, third)).toEqual([true, true, false]));
    windows.close(third);
    history.flush();
    // Shown again in the same turn, before the next frame could paint a blank window.
    expect(covered(lower, upper)).toEqual([true, false]);
  });
});

describe('warming a screen', () => {
  const drawnWith: unknown[] = [];
  class WarmScreen extends ProbeScreen {
    static warmWith = { title: 'warm' };
    /**
     * Lit calls this after each update, so a single entry in drawnWith proves a single drawing.
     */
    protected override updated(): void {
      drawnWith.push(this.pageParameter);
    }
  }
  customElements.define('warm-screen', WarmScreen);

  it('draws it once with its own record, unseen, and leaves nothing in the page', async () => {
    drawnWith.length = 0;
    readyCalls.length = 0;
    const before = document.body.innerHTML;
    // Not awaited yet: warmScreen runs synchronously until its first await, by which time the
    // unseen layer is already in the body.
    const warming = warmScreen('pages/warm/warm', WarmScreen);
    // Drawn unseen while it lasts.
    expect(document.querySelector('warm-screen')?.parentElement?.className).toBe('zm-window-warm');
    await warming;
    expect(drawnWith).toEqual([{ title: 'warm' }]);
    expect(document.body.innerHTML).toBe(before);
    // It was never a window: nothing ran as if it had opened.
    expect(readyCalls).toEqual([]);
    // A screen without a record of its own is not drawn.
    await warmScreen('pages/probe/probe', ProbeScreen);
    expect(document.querySelector('probe-screen')).toBeNull();
  });
});

describe('the back control of a window', () => {
  it('is the host’s unless the page draws its own, and closes exactly its window', async () => {
    const under = windows.open('under', 'pages/probe/probe')!;
    const own = windows.open('own', 'pages/own/own')!;
    const frame = windows.open('frame', 'we')!;
    const agreement = windows.open('agreement', 'yingsixieyi')!;
    // Shown while the screen still loads; a screen with its own takes its place.
    expect(backControl(own)).not.toBeNull();
    // Only screens report ready, so the two embedded windows are missing here. The host's control
    // is removed before windowReady runs, so once "own" is listed the checks below can rely on it.
    await vi.waitFor(() => expect(readyCalls).toEqual(['under', 'own']));
    expect(backControl(under)).not.toBeNull();
    expect(backControl(own)).toBeNull();
    expect(backControl(frame)).toBeNull();
    expect(backControl(agreement)).not.toBeNull();
    // The control stays over what the window shows.
    expect(under.layer.lastElementChild).toBe(backControl(under));

    // A window takes taps once it has arrived (on a busy machine, later than its screen is ready).
    await vi.waitFor(() => expect(agreement.layer.dataset.arriving).toBeUndefined());
    backControl(agreement)!.click();
    history.flush();
    expect(windows.windows.map((w) => w.name)).toEqual(['under', 'own', 'frame']);
    // A window beneath the top one does not close from its control (it is inert anyway).
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backControl(under)!.click();
    expect(windows.windows).toHaveLength(3);
  });

  it('stays over a screen that failed to load, beside the retry', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const win = windows.open('broken', 'pages/broken/broken')!;
    // The alert comes only after the load has been rejected and the check for a new release has
    // answered, so it has to be waited for.
    await vi.waitFor(() => expect(win.layer.querySelector('[role="alert"]')).not.toBeNull());
    expect(win.layer.querySelector('[role="alert"] button')?.textContent).toBe('重试');
    backControl(win)!.click();
    history.flush();
    expect(windows.windows).toEqual([]);
  });
});

describe('what is on show', () => {
  it('is the top window, and no window while an overlay lies over it', () => {
    const a = windows.open('a', 'pages/probe/probe')!;
    expect(windows.isOnShow(a)).toBe(true);
    const b = windows.open('b', 'pages/probe/probe')!;
    expect([windows.isOnShow(a), windows.isOnShow(b)]).toEqual([false, true]);
    // Pushed straight onto the back stack without a window: the stack of windows stays the same,
    // but the top key is no longer `b`.
    const closeSheet = windows.back.push({ ownsEscape: true, dismiss: () => undefined });
    expect(windows.isOnShow(b)).toBe(false);
    closeSheet();
    history.flush();
    expect(windows.isOnShow(b)).toBe(true);
    windows.close();
    history.flush();
    expect([windows.isOnShow(a), windows.isOnShow(b)]).toEqual([true, false]);
  });

  it('is a screen of the shell while it is marked top and nothing is open above', () => {
    // Never opened through the stack, so isOnShow judges it by the other rule: an empty back stack
    // and the data-top mark on its layer.
    const shellScreen = new HostWindow('suijrju', 'p', undefined, document.createElement('div'));
    expect(windows.isOnShow(shellScreen)).toBe(false);
    shellScreen.layer.toggleAttribute('data-top', true);
    expect(windows.isOnShow(shellScreen)).toBe(true);
    windows.open('a', 'pages/probe/probe');
    expect(windows.isOnShow(shellScreen)).toBe(false);
  });

  it('leaves Escape to an overlay that answers it itself', () => {
    windows.open('a', 'pages/probe/probe');
    windows.back.push({ ownsEscape: true, dismiss: () => undefined });
    // False tells the caller that Escape was not used here, so the key handler leaves the event's
    // default alone.
    expect(windows.escape()).toBe(false);
    expect(windows.windows).toHaveLength(1);
  });
});

describe('app-wide events', () => {
  beforeEach(() => {
    // publish() delivers from a timer, not during the call; with fake timers a test decides what
    // happens between post and delivery.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reach every window and end with the window that subscribed', () => {
    const one = windows.open('one', 'pages/probe/probe')!;
    const two = windows.open('two', 'pages/probe/probe')!;
    const got: string[] = [];
    const main = slotEvent('main');
    subscribe(main, one, (value) => got.push(`one:${JSON.stringify(value)}`));
    subscribe(main, two, (value) => got.push(`two:${JSON.stringify(value)}`));
    publish(main, { type: 'onClosed' });
    vi.runAllTimers();
    // Sorted, so the order in which the windows are served is not part of what is promised.
    expect(got.sort()).toEqual(['one:{"type":"onClosed"}', 'two:{"type":"onClosed"}']);
    windows.close(two);
    history.flush();
    // remove() disposes the window, and that ends its subscription; nobody unsubscribes by hand.
    expect(subscriberCount('main')).toBe(1);
    got.length = 0;
    publish(main, { type: 'onError' });
    vi.runAllTimers();
    expect(got).toEqual(['one:{"type":"onError"}']);
    windows.close(one);
    history.flush();
    expect(subscriberCount('main')).toBe(0);
  });

  it('carry who posted, and do not reach a window that closed after the post', () => {
    const owner = new HostWindow('w', 'p', undefined, document.createElement('div'));
    const other = new HostWindow('v', 'p', undefined, document.createElement('div'));
    const frame = document.createElement('iframe');
    const deliver = vi.fn();
    const heard = vi.fn();
    subscribe(ROULETTE_STOPPED, owner, deliver);
    subscribe(ROULETTE_STOPPED, other, heard);
    publish(ROULETTE_STOPPED, '', { window: other, frame });
    // Disposed between post and delivery: the message is already on its way, yet a closed window
    // must not get it.
    owner.dispose();
    vi.runAllTimers();
    expect(deliver).not.toHaveBeenCalled();
    // `other` is also the poster, so a window hears its own posts, and the source arrives as the
    // second argument.
    expect(heard).toHaveBeenCalledWith('', { window: other, frame });
    // This window is in no stack that would dispose it, and subscriptions outlive a test, so it is
    // ended here.
    other.dispose();
  });
});
