// The ad frame: a house ad for the slot named in `parmes`, with a close control.
import { openWindow, postEvent, slotEvent } from '../host/frame';
import { adFor } from '../ads/inventory';
import './escape-closes';

const slot = new URLSearchParams(location.search).get('parmes') ?? '';
const slotNotice = slotEvent(slot);

function draw(): void {
  if (!slot) {
    console.log('ad frame: no slot name');
    return;
  }
  const ad = adFor(slot);
  const link = document.createElement('button');
  link.type = 'button';
  link.className = 'ad';
  const picture = document.createElement('img');
  picture.alt = '';
  picture.addEventListener('error', () => postEvent(slotNotice, { type: 'onError' }), {
    once: true,
  });
  picture.src = `/media/ads/${ad.picture}`;
  const headline = document.createElement('span');
  headline.className = 'headline';
  headline.lang = ad.lang;
  headline.textContent = ad.headline;
  const mark = document.createElement('span');
  mark.className = 'mark';
  mark.textContent = '广告';
  link.append(picture, headline, mark);
  link.addEventListener('click', () => openWindow('adlanding', ad.page));
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'close';
  close.setAttribute('aria-label', '关闭广告');
  close.addEventListener('click', () => postEvent(slotNotice, { type: 'onClosed' }));
  // The frame is a document of its own: it says what it is to a screen reader.
  const main = document.createElement('main');
  const heading = document.createElement('h1');
  heading.className = 'zm-label-only';
  heading.lang = 'zh-CN';
  heading.textContent = '广告';
  main.append(heading, link, close);
  document.body.append(main);
}

draw();
