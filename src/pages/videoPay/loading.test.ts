/*
 * Draws hoc-loading-et in a real document and reads the message, picture and top margin back from
 * its shadow root. One table covers given and default values; the last test changes the values and
 * the window after the first drawing and expects no change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LOADING_ICON, HocLoadingEt } from './loading';

const DEFAULT_TITLE = '加载中，请稍后...';

/**
 * The values are set before the element is attached, so its first update already sees them; set
 * later, they would be ignored.
 */
async function draw(props: Partial<HocLoadingEt>) {
  const loading = document.createElement('hoc-loading-et');
  Object.assign(loading, props);
  document.body.append(loading);
  await loading.updateComplete;
  return loading;
}
const shown = (loading: HocLoadingEt) => ({
  title: loading.shadowRoot!.querySelector('p')!.textContent,
  icon: loading.shadowRoot!.querySelector('img')!.getAttribute('src'),
  margin: loading.shadowRoot!.querySelector<HTMLElement>('.box')!.style.marginTop,
});

afterEach(() => document.body.replaceChildren());

describe('hoc-loading-et', () => {
  it.each([
    [{}, DEFAULT_TITLE, DEFAULT_LOADING_ICON],
    [{ title: '收藏成功' }, '收藏成功', DEFAULT_LOADING_ICON],
    [{ iconSrc: '/media/deco/fav-ok.png' }, DEFAULT_TITLE, '/media/deco/fav-ok.png'],
    [{ title: '下载中,请稍后....', iconSrc: '/x.gif' }, '下载中,请稍后....', '/x.gif'],
  ])('given %j shows %s with %s', async (props, title, icon) => {
    const loading = await draw(props);
    expect(shown(loading)).toMatchObject({ title, icon });
  });

  // 800 / 2.5 gives the 320px margin. Computed again after the resize it would be 500 / 2.5 =
  // 200px, so the second check would catch it.
  it('takes its values and its top margin once, at creation', async () => {
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const loading = await draw({ title: 'first', iconSrc: '/first.gif' });
    expect(shown(loading)).toEqual({ title: 'first', icon: '/first.gif', margin: '320px' });
    Object.defineProperty(window, 'innerHeight', { value: 500, configurable: true });
    loading.title = 'second';
    loading.iconSrc = '/second.gif';
    await loading.updateComplete;
    expect(shown(loading)).toEqual({ title: 'first', icon: '/first.gif', margin: '320px' });
  });
});
