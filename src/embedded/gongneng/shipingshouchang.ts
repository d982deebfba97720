// The favourites: one picture per saved clip, two to a row; a tap plays it in the clip window.
import './shipingshouchang.css';
import { closeWindow, inFrame, openWindow, readList } from '../../host';
import { exportToDevice, importFromPicker } from '../../favourites/favourites-file';
import type { SwipeClipRecord } from '../../script/records';
import { favouriteClips } from './favourites';
import '../escape-closes';
import { languageOf } from '../../lib/language';

let list: SwipeClipRecord[] = [];

/**
 * Gives a picture its address once it comes near the view. Thousands of saved clips must not
 * fetch thousands of pictures, nor even start a deferred request each as the page is drawn: that
 * alone held the page's thread for seconds.
 */
const nearView = new IntersectionObserver(
  (entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const picture = entry.target as HTMLImageElement;
      nearView.unobserve(picture);
      if (picture.dataset.src) picture.src = picture.dataset.src;
    }
  },
  { rootMargin: '100% 0px' },
);

function clickItem(position: number): void {
  const record = list[position];
  if (record) openWindow('Videoplayebsackweqrwww', 'pages/shiping/shiping', { data: record });
}

/** Draws the saved clips as the store holds them now. */
function draw(): void {
  list = favouriteClips(readList('savedVideoUrls'), readList('videoArr'));
  document.querySelector<HTMLImageElement>('.empty')!.hidden = list.length > 0;
  const grid = document.querySelector<HTMLUListElement>('.grid')!;
  nearView.disconnect();
  grid.replaceChildren();
  list.forEach((record, position) => {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    const title = typeof record.title === 'string' && record.title ? record.title : '';
    button.setAttribute('aria-label', title || `收藏的视频 ${position + 1}`);
    const lang = title ? languageOf(title) : undefined;
    if (lang) button.lang = lang;
    const picture = document.createElement('img');
    picture.alt = '';
    picture.decoding = 'async';
    if (typeof record.image === 'string') {
      picture.dataset.src = record.image;
      nearView.observe(picture);
    }
    button.append(picture);
    button.addEventListener('click', () => clickItem(position));
    item.append(button);
    grid.append(item);
  });
}

function start(): void {
  const back = document.querySelector<HTMLButtonElement>('.back')!;
  // Shown as a window of the app, the page needs a way back on phones without a back gesture.
  back.hidden = !inFrame;
  back.addEventListener('click', () => closeWindow());
  const picker = document.querySelector<HTMLInputElement>('.tools input')!;
  document.querySelector('.tools .export')!.addEventListener('click', () => exportToDevice());
  document.querySelector('.tools .import')!.addEventListener('click', () => picker.click());
  picker.addEventListener('change', () => {
    void importFromPicker(picker).then((result) => {
      if (result?.ok) draw();
    });
  });
  // A favourite saved in another tab shows here at once.
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === 'savedVideoUrls' || event.key === 'videoArr') draw();
  });
  draw();
}

start();
