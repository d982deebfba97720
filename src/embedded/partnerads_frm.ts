// The ad frame: a house ad for the slot named in `parmes`, with a close control.
import { openWindow, postEvent } from '../host';
import { adFor } from '../ads/inventory';
import './escape-closes';

const slot = new URLSearchParams(location.search).get('parmes') ?? '';

function draw(): void {
  const style = document.createElement('style');
  style.textContent = `
    html,body,main{margin:0;height:100%;background:#fff;font-family:system-ui,sans-serif;overflow:hidden}
    main{display:block;position:relative}
    .label{position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%)}
    .ad{position:relative;height:100%;display:block;width:100%;padding:0;border:0;background:#f2f2f5;cursor:pointer;text-align:left}
    .ad img{width:100%;height:100%;object-fit:contain;display:block;background:#1d1d27}
    .headline{position:absolute;left:0;right:0;bottom:0;padding:28px 14px 12px;color:#fff;font-size:17px;font-weight:600;background:linear-gradient(transparent,rgba(0,0,0,.7))}
    .mark{position:absolute;left:8px;top:8px;font-size:11px;color:#fff;background:rgba(0,0,0,.45);padding:2px 6px;border-radius:4px}
    .close{position:absolute;right:8px;top:8px;width:32px;height:32px;border-radius:16px;border:0;background:rgba(0,0,0,.55);color:#fff;font-size:18px;line-height:32px;cursor:pointer}
  `;
  document.head.append(style);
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
  picture.addEventListener('error', () => postEvent(slot, { type: 'onError' }), { once: true });
  picture.src = `${import.meta.env.BASE_URL}media/ads/${ad.picture}`;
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
  close.textContent = '×';
  close.setAttribute('aria-label', '关闭广告');
  close.addEventListener('click', () => postEvent(slot, { type: 'onClosed' }));
  // The frame is a document of its own: it says what it is to a screen reader.
  const main = document.createElement('main');
  const heading = document.createElement('h1');
  heading.className = 'label';
  heading.lang = 'zh-CN';
  heading.textContent = '广告';
  main.append(heading, link, close);
  document.body.append(main);
}

draw();
