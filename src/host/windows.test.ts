import { beforeAll, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { Screen } from './screen';
import { closeWindow, configureWindows, openWindow, openWindows } from './windows';
import { publish, subscribe, subscriberCount } from './events';
import { HostWindow } from './host-window';

const readyCalls: string[] = [];
const seen: unknown[] = [];

class ProbeScreen extends Screen {
  override windowReady(): void {
    readyCalls.push(this.hostWindow!.name);
    seen.push(this.pageParameter);
  }
  override render() {
    return html`<p>probe</p>`;
  }
}
customElements.define('probe-screen', ProbeScreen);

const container = document.createElement('div');

beforeAll(() => {
  document.body.append(container);
  configureWindows({
    container,
    resolve: (page) =>
      page === 'pages/probe/probe'
        ? { kind: 'screen', load: async () => ProbeScreen }
        : page === 'we'
          ? { kind: 'embedded', url: '/embedded/we.html' }
          : undefined,
  });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const layers = () =>
  Array.from(container.querySelectorAll<HTMLElement>('[data-window]')).map(
    (l) => `${l.dataset.window}:${l.dataset.page}${l.hasAttribute('data-top') ? ':top' : ''}`,
  );

describe('the window stack', () => {
  it('shows every newly opened page on top, whatever windows share its name', async () => {
    openWindow('frrtyr', 'pages/probe/probe');
    openWindow('frrtyr', 'we');
    openWindow('frrtyr', 'pages/probe/probe');
    await settle();
    expect(layers()).toEqual([
      'frrtyr:pages/probe/probe',
      'frrtyr:we',
      'frrtyr:pages/probe/probe:top',
    ]);
    expect(container.querySelector('iframe')?.getAttribute('name')).toBe('frrtyr');
    closeWindow();
    expect(layers()).toEqual(['frrtyr:pages/probe/probe', 'frrtyr:we:top']);
    closeWindow();
    closeWindow();
    expect(layers()).toEqual([]);
  });

  it('opens nothing for a page that has no screen, and says why', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(openWindow('x', 'pages/nowhere/nowhere')).toBeUndefined();
    expect(layers()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('pages/nowhere/nowhere'));
    log.mockRestore();
  });

  it('calls window-ready once, with a frozen copy of the opener record', async () => {
    readyCalls.length = 0;
    seen.length = 0;
    const record = { title: 'A', tags: ['x'] };
    openWindow('jujixiangqing', 'pages/probe/probe', record);
    record.title = 'changed by the opener';
    await settle();
    expect(readyCalls).toEqual(['jujixiangqing']);
    expect(seen[0]).toEqual({ title: 'A', tags: ['x'] });
    expect(Object.isFrozen(seen[0])).toBe(true);
    expect(Object.isFrozen((seen[0] as { tags: string[] }).tags)).toBe(true);
    expect(() => ((seen[0] as { title: string }).title = 'B')).toThrow();
    closeWindow();
  });

  it('closes only the top window when a lower one asks', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lower = openWindow('a', 'pages/probe/probe')!;
    openWindow('b', 'pages/probe/probe');
    closeWindow(lower);
    expect(openWindows().map((w) => w.name)).toEqual(['a', 'b']);
    closeWindow();
    closeWindow();
    log.mockRestore();
  });
});

describe('app-wide events', () => {
  it('reach every window and end with the window that subscribed', async () => {
    const one = openWindow('one', 'pages/probe/probe')!;
    const two = openWindow('two', 'pages/probe/probe')!;
    const got: string[] = [];
    subscribe('main', one, (value) => got.push(`one:${JSON.stringify(value)}`));
    subscribe('main', two, (value) => got.push(`two:${JSON.stringify(value)}`));
    publish('main', { type: 'onClosed' });
    await settle();
    expect(got.sort()).toEqual(['one:{"type":"onClosed"}', 'two:{"type":"onClosed"}']);
    closeWindow(); // two
    expect(subscriberCount('main')).toBe(1);
    got.length = 0;
    publish('main', 'again');
    await settle();
    expect(got).toEqual(['one:"again"']);
    closeWindow(); // one
    expect(subscriberCount('main')).toBe(0);
  });

  it('does not deliver to a window that closed after the post', async () => {
    const owner = new HostWindow('w', 'p', undefined, document.createElement('div'));
    const deliver = vi.fn();
    subscribe('cardlistEditsw', owner, deliver);
    publish('cardlistEditsw', '');
    owner.dispose();
    await settle();
    expect(deliver).not.toHaveBeenCalled();
  });
});
