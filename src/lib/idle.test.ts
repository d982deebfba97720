import { describe, expect, it } from 'vitest';
import { nextTask, picturesLoaded } from './idle';

/** A picture still loading, as the browser reports it until its load or error. */
function loadingPicture(loading: 'eager' | 'lazy' = 'eager'): HTMLImageElement {
  const img = document.createElement('img');
  img.loading = loading;
  Object.defineProperty(img, 'complete', { configurable: true, value: false });
  return img;
}

describe('a screen’s first pictures', () => {
  it('are loaded once each picture that loads at once, in shadow roots too, has loaded or failed', async () => {
    const root = document.createElement('div');
    const inRoot = loadingPicture();
    const host = document.createElement('div');
    const inShadow = loadingPicture();
    host.attachShadow({ mode: 'open' }).append(inShadow, loadingPicture('lazy'));
    root.append(inRoot, host);
    const loaded = picturesLoaded(root).then(() => 'loaded');
    // Whether it has settled once every reaction to what happened so far has run.
    const state = () => Promise.race([loaded, nextTask().then(() => 'waiting')]);
    expect(await state()).toBe('waiting');
    inRoot.dispatchEvent(new Event('load'));
    expect(await state()).toBe('waiting');
    // A picture that fails will not come: the screen is as drawn as it gets.
    inShadow.dispatchEvent(new Event('error'));
    expect(await state()).toBe('loaded');
  });

  it('are loaded at once when there is none still loading', async () => {
    const root = document.createElement('div');
    const done = document.createElement('img');
    Object.defineProperty(done, 'complete', { value: true });
    root.append(done, loadingPicture('lazy'));
    await expect(picturesLoaded(root)).resolves.toBeUndefined();
  });
});
