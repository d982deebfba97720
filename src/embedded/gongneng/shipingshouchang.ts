// The favourites: one card per saved clip (its picture and title), two to a row; a tap plays it in
// the clip window.
import './shipingshouchang.css';
import { openWindow, readList } from '../../host/frame';
import { exportToDevice, importFromPicker } from '../../favourites/favourites-file';
import type { SwipeClipRecord } from '../../script/records';
import { favouriteClips } from './favourites';
import '../escape-closes';
import { languageOf } from '../../lib/language';
import { addBackControl } from '../back-control';
import '../../ui/empty-state';
import { swipePage } from '../../app/entries';
import { cardStyles } from '../../ui/card';

// The shared card's rules, in this page's own document.
document.adoptedStyleSheets = [...document.adoptedStyleSheets, cardStyles.styleSheet!];

let list: SwipeClipRecord[] = [];

/**
 * The grid is drawn on demand: only the rows in view and a view's height above and below it are
 * in the page, and spacers stand for the rest. Twenty thousand saved clips (an imported file)
 * drawn at once held the page's thread for seconds, at every opening.
 */
const COLUMNS = 2;
/** Rows drawn beyond the view, above and below, in views. */
const MARGIN_VIEWS = 1;
/** Rows drawn before a row's height is known: more than fill any phone's screen. */
const FIRST_ROWS = 6;

const grid = document.querySelector<HTMLUListElement>('.grid')!;
/** The items in the page, by position in the list. */
const drawn = new Map<number, HTMLLIElement>();
/** A row's height with the gap below it, measured from the drawn rows; 0 until then. */
let pitch = 0;
let shown: [from: number, to: number] = [0, 0];

function clickItem(position: number): void {
  const record = list[position];
  if (record) openWindow('Videoplayebsackweqrwww', 'pages/shiping/shiping', { data: record });
}

function itemFor(position: number): HTMLLIElement {
  const record = list[position];
  const item = document.createElement('li');
  // Assistive technology counts the whole list, not the rows drawn.
  item.setAttribute('aria-setsize', String(list.length));
  item.setAttribute('aria-posinset', String(position + 1));
  const button = document.createElement('button');
  button.type = 'button';
  const title = typeof record.title === 'string' && record.title ? record.title : '';
  button.setAttribute('aria-label', title || `收藏的视频 ${position + 1}`);
  const lang = title ? languageOf(title) : undefined;
  if (lang) button.lang = lang;
  button.className = 'zm-card';
  const picture = document.createElement('img');
  picture.className = 'zm-card-picture';
  picture.alt = '';
  picture.decoding = 'async';
  picture.loading = 'lazy';
  if (typeof record.image === 'string') picture.src = record.image;
  const caption = document.createElement('span');
  caption.className = 'zm-card-caption';
  caption.setAttribute('aria-hidden', 'true');
  caption.textContent = title;
  button.append(picture, caption);
  button.addEventListener('click', () => clickItem(position));
  item.append(button);
  return item;
}

/** The rows in view and near it, from the first to the one after the last. */
function rowsNearView(): [number, number] {
  const rows = Math.ceil(list.length / COLUMNS);
  if (!pitch) return [0, Math.min(rows, FIRST_ROWS)];
  // Row r starts r rows below the grid's top, whatever is drawn.
  const top = grid.getBoundingClientRect().top;
  const margin = innerHeight * MARGIN_VIEWS;
  const from = Math.floor((-top - margin) / pitch);
  const to = Math.ceil((innerHeight + margin - top) / pitch);
  return [Math.min(Math.max(from, 0), rows), Math.min(Math.max(to, 0), rows)];
}

/** Draws the rows near the view, keeping the items already drawn. */
function update(): void {
  const [from, to] = rowsNearView();
  if (from === shown[0] && to === shown[1]) return;
  shown = [from, to];
  const first = from * COLUMNS;
  const last = Math.min(to * COLUMNS, list.length);
  for (const [position, item] of drawn) {
    if (position >= first && position < last) continue;
    item.remove();
    drawn.delete(position);
  }
  const items: HTMLLIElement[] = [];
  for (let position = first; position < last; position++) {
    let item = drawn.get(position);
    if (!item) drawn.set(position, (item = itemFor(position)));
    items.push(item);
  }
  grid.replaceChildren(...items);
  const rows = Math.ceil(list.length / COLUMNS);
  grid.style.setProperty('--rows-before', `${from * pitch}px`);
  grid.style.setProperty('--rows-after', `${(rows - to) * pitch}px`);
  if (!pitch && items.length > COLUMNS) {
    pitch = items[COLUMNS].offsetTop - items[0].offsetTop;
    shown = [-1, -1];
    if (pitch > 0) update();
  }
}

let frame = 0;
function updateSoon(): void {
  if (frame) return;
  frame = requestAnimationFrame(() => {
    frame = 0;
    update();
  });
}

/** Draws the saved clips as the store holds them now. */
function draw(): void {
  list = favouriteClips(readList('savedVideoUrls'), readList('videoArr'));
  document.querySelector<HTMLElement>('.empty')!.hidden = list.length > 0;
  drawn.clear();
  pitch = 0;
  shown = [-1, -1];
  update();
}

function start(): void {
  addBackControl();
  document
    .querySelector('.empty')!
    .addEventListener('action', () =>
      openWindow(swipePage.windowName!, swipePage.page, swipePage.parameter),
    );
  const picker = document.querySelector<HTMLInputElement>('.tools input')!;
  document.querySelector('.tools .export')!.addEventListener('click', () => exportToDevice());
  document.querySelector('.tools .import')!.addEventListener('click', () => picker.click());
  const importControl = document.querySelector<HTMLButtonElement>('.tools .import')!;
  const underWay = (importing: boolean) => {
    importControl.disabled = importing;
    importControl.textContent = importing ? '导入中' : '导入';
  };
  picker.addEventListener('change', () => {
    void importFromPicker(picker, underWay).then((result) => {
      if (result?.ok) draw();
    });
  });
  addEventListener('scroll', updateSoon, { passive: true });
  // Another width, another row height: measured again.
  addEventListener('resize', () => {
    pitch = 0;
    shown = [-1, -1];
    updateSoon();
  });
  // A favourite saved in another tab shows here at once.
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === 'savedVideoUrls' || event.key === 'videoArr') draw();
  });
  draw();
}

start();
