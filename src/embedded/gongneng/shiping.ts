// The swipe player: one clip at a time, up and down by a drag of the finger.
import './shiping.css';
import { downloadToAlbum, showAlert, showRecord, type DownloadHandle } from '../../host/frame';
import { playWithFallback, SoundFallback, whenPageHidden } from '../../lib/playback';
import { addFavourite } from '../../favourites/favourites';
import { progressText } from '../../lib/progress';
import { nextTask } from '../../lib/idle';
import { offline, reachable, whenReachable } from '../../lib/network';
import '../escape-closes';
import { isSwipeClip, type SwipeClipRecord } from '../../script/records';
import { list as shippedList } from './youxi';
import '../../ui/empty-state';
import type { EmptyState } from '../../ui/empty-state';
import {
  buildVideoUrls,
  getParameterByName,
  holdsSource,
  stepIndex,
  swipeStep,
} from './swipe-rules';

const FAVOURITE_ICON = '/media/deco/swipe-fav.png';
const DOWNLOAD_ICON = '/media/deco/swipe-down.png';
const HIDE_AFTER_MS = 2000;
/** The worker's cache of clips kept whole (src/sw.ts). */
const CLIPS = 'zm-clips';
/** Time given to building clips in one task: the rest of the list waits for the next task. */
const BUILD_SLICE_MS = 8;
/** The longest the rest of the clips wait for the first one to play. */
const BUILD_AFTER_MS = 1000;

/** A record list put into the page document ahead of the shipped one (load tests). */
function swappedList(): unknown {
  const text = document.getElementById('zm-swipe-list')?.textContent ?? '';
  const list = /\/\*zm-swipe-list\*\/([^]*)\/\*end\*\//.exec(text)?.[1];
  try {
    return list ? JSON.parse(list) : undefined;
  } catch {
    return undefined;
  }
}

function recordList(): readonly SwipeClipRecord[] | undefined {
  const swapped = swappedList();
  const source = Array.isArray(swapped) && swapped.length > 0 ? swapped : shippedList;
  if (!Array.isArray(source)) return undefined;
  // A broken record is left out rather than drawn as a clip that cannot play.
  return source.filter(isSwipeClip);
}

interface ClipItem {
  record: SwipeClipRecord;
  element: HTMLElement;
  video: HTMLVideoElement;
}

const view = document.querySelector<HTMLElement>('.view')!;
const strip = document.querySelector<HTMLElement>('.strip')!;
const unmute = document.querySelector<HTMLButtonElement>('.unmute')!;
const overlay = document.querySelector<HTMLElement>('.save-overlay')!;
const overlayBox = overlay.querySelector<HTMLElement>('.save-box')!;
const overlayHeading = overlay.querySelector<HTMLElement>('#save-heading')!;
const overlayLine = overlay.querySelector<HTMLElement>('#save-line')!;
const overlayProgress = overlay.querySelector<HTMLElement>('.save-progress')!;
const overlayCancel = overlay.querySelector<HTMLButtonElement>('.save-cancel')!;

const videoUrls = buildVideoUrls(
  recordList(),
  getParameterByName('param1', location.href),
  getParameterByName('param2', location.href),
);
/** The clips built and in the page so far, in strip order: the first ones, then the rest. */
const items: ClipItem[] = [];
let currentIndex = 0;
/** Set once the browser refused sound; cleared when the user turns it on. */
const sound = new SoundFallback((refused) => (unmute.hidden = !refused));

function actionButton(label: string, icon: string, onTap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'action';
  // A background, not an <img>: a clip's band is drawn only when the clip comes near, so
  // hundreds of clips do not load hundreds of pictures at once.
  const picture = document.createElement('span');
  picture.className = 'icon';
  picture.setAttribute('aria-hidden', 'true');
  picture.style.backgroundImage = `url("${icon}")`;
  const text = document.createElement('span');
  text.textContent = label;
  button.append(picture, text);
  button.addEventListener('click', onTap);
  return button;
}

/**
 * The band is transparent until a touch shows it: that touch only shows it, and its buttons act on
 * taps once it can be seen. A mouse over the band, or a focused button, has shown it already.
 */
function revealOnFirstTouch(band: HTMLElement): void {
  let unseen = false;
  band.addEventListener(
    'pointerdown',
    (event) => {
      unseen =
        !band.classList.contains('shown') &&
        !band.matches(':focus-within') &&
        !(event.pointerType === 'mouse' && band.matches(':hover'));
      band.classList.add('shown');
    },
    { capture: true, passive: true },
  );
  band.addEventListener(
    'click',
    (event) => {
      if (unseen) {
        event.stopPropagation();
        event.preventDefault();
      }
      unseen = false;
    },
    { capture: true },
  );
}

function createVideoItem(record: SwipeClipRecord, position: number): ClipItem {
  const element = document.createElement('section');
  element.className = 'item';
  element.setAttribute('aria-label', `第 ${position + 1} 个视频，共 ${videoUrls.length} 个`);
  element.dataset.index = String(position);
  element.style.left = `${position * 100}%`;
  element.inert = position !== currentIndex;

  const video = document.createElement('video');
  // No engine's own controls: they differ in each engine, and the tap is the page's own.
  video.loop = true;
  video.playsInline = true;
  video.preload = 'none';
  video.disablePictureInPicture = true;
  // A tap on the clip pauses it or plays it on; a paused clip shows a play mark.
  video.addEventListener('click', () => togglePlay(position));
  video.addEventListener('playing', () => element.classList.remove('paused'));
  // Only the current clip may play, and only while the page can be seen: one that starts while
  // off screen, or while the page is hidden, stops again.
  video.addEventListener('play', () => {
    if (items[currentIndex]?.video !== video) video.pause();
    else if (document.visibilityState === 'hidden') togglePlay(position);
  });
  video.addEventListener('volumechange', () => {
    if (items[currentIndex]?.video === video) sound.volumeChanged(video);
  });
  // The cover, not a black box, until the clip plays, or when it cannot.
  if (record.image) video.poster = record.image;
  video.addEventListener('error', () => void clipFailed(position));

  const band = document.createElement('div');
  band.className = 'band';
  revealOnFirstTouch(band);
  band.append(
    actionButton('收藏', FAVOURITE_ICON, () => saveVideoUrl(position)),
    actionButton('下载', DOWNLOAD_ICON, () => xiazai(position)),
  );
  const note = document.createElement('p');
  note.className = 'zm-offline-note';
  note.lang = 'zh-CN';
  note.textContent = '离线时无法播放，联网后再试';
  // The clip's player joins its element only while the clip is near (see placeSource).
  element.append(note, band);
  return { record, element, video };
}

/**
 * Puts a clip's player and source in its element when the clip comes near the current one, and
 * takes them out when it leaves. Every <video> in a page costs work on each frame the page draws
 * (the browser watches where each one is), so only the near ones are in the page; the others
 * keep their element, out of the layout.
 */
function placeSource(item: ClipItem, position: number): void {
  const { video } = item;
  const source = video.querySelector('source');
  const near = holdsSource(position, currentIndex);
  item.element.classList.toggle('near', near);
  if (near) {
    video.preload = position === currentIndex ? 'auto' : 'metadata';
    if (!video.isConnected) item.element.prepend(video);
    if (source) return;
    const next = document.createElement('source');
    next.src = item.record.video;
    next.type = 'video/mp4';
    // A source that fails reports it on itself, not on its player.
    next.addEventListener('error', () => void clipFailed(position));
    video.append(next);
    video.load();
  } else if (source) {
    video.pause();
    source.remove();
    video.preload = 'none';
    // Loading with no source releases the player the browser held for it.
    video.load();
  }
  if (!near) video.remove();
}

/** Positions whose clip holds a source or can be reached: the current one and its neighbours. */
let live: readonly number[] = [];

/** The positions near `position` that hold a source; only they change on a turn. */
function near(position: number): number[] {
  return [position - 1, position, position + 1].filter(
    (i) => i >= 0 && i < videoUrls.length && holdsSource(i, position),
  );
}

/** Builds the clips up to `position` that are not in the page yet. */
function buildUpTo(position: number): void {
  const last = Math.min(position, videoUrls.length - 1);
  if (items.length > last) return;
  const fragment = document.createDocumentFragment();
  while (items.length <= last) {
    const item = createVideoItem(videoUrls[items.length], items.length);
    fragment.append(item.element);
    items.push(item);
  }
  strip.append(fragment);
}

/** Builds the rest of the clips, a slice per task, in strip order. */
async function buildRest(): Promise<void> {
  while (items.length < videoUrls.length) {
    await nextTask();
    const until = performance.now() + BUILD_SLICE_MS;
    do buildUpTo(items.length);
    while (items.length < videoUrls.length && performance.now() < until);
  }
}

function playVideo(position: number): void {
  // Only the clips leaving or entering the neighbourhood change: a turn costs the same at any
  // length of list. Every other clip keeps its element, inert, undrawn and without a source.
  buildUpTo(position + 1);
  const next = near(position);
  const changed = [...new Set([...live, ...next])].filter((i) => i !== position);
  for (const i of changed) items[i].element.inert = true;
  const item = items[position];
  item.element.inert = false;
  placeSource(item, position);
  live = next;
  // Stopping a player, or making or letting one go, costs a few ms at phone speed: each
  // neighbour gets a task of its own after the turn, done for the clip current by then.
  for (const i of changed) {
    setTimeout(() => {
      if (i !== currentIndex) items[i].video.pause();
      placeSource(items[i], i);
    });
  }
  void sound
    .play(item.video, () => currentIndex === position)
    .then(() => {
      if (currentIndex !== position) item.video.pause();
    });
}

function togglePlay(position: number): void {
  const item = items[position];
  if (!item || position !== currentIndex) return;
  if (item.video.paused) {
    void playWithFallback(item.video);
  } else {
    item.video.pause();
    item.element.classList.add('paused');
  }
}

// Hidden, the clip stops, as a tap on it would, and waits for a tap to play on.
whenPageHidden(() => {
  if (items[currentIndex] && !items[currentIndex].video.paused) togglePlay(currentIndex);
});

function slideVideo(step: -1 | 1): void {
  const next = stepIndex(currentIndex, step, videoUrls.length);
  if (next === undefined) return;
  starting = false;
  currentIndex = next;
  strip.style.transform = `translateX(${-currentIndex * 100}%)`;
  playVideo(currentIndex);
  // The clip window's address follows the clip on show, as its parameter record names a clip.
  showRecord({ data: videoUrls[currentIndex] });
}

function turn(step: -1 | 0 | 1): void {
  if (step !== 0 && overlay.hidden) slideVideo(step);
}

function saveVideoUrl(position: number): void {
  const record = videoUrls[position];
  if (!record) return;
  // Saying nothing, or "saved", after a write that did not happen would lose the favourite silently.
  void addFavourite('savedVideoUrls', record).then((outcome) =>
    showAlert(
      outcome.kind === 'saved'
        ? '收藏成功'
        : outcome.kind === 'already'
          ? '该视频已经收藏'
          : '收藏失败',
    ),
  );
}

let hideTimer: ReturnType<typeof setTimeout> | undefined;
let focusBefore: HTMLElement | null = null;
let transfer: DownloadHandle | undefined;

function showOverlay(heading: string, line: string): void {
  overlayHeading.textContent = heading;
  overlayLine.textContent = line;
  if (overlay.hidden) {
    focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    overlay.hidden = false;
    // Keys and readers must not reach the clips and their buttons under the overlay.
    view.inert = true;
    unmute.inert = true;
    overlayBox.focus();
  }
}

function showProgress(figure: string | undefined): void {
  overlayProgress.hidden = overlayCancel.hidden = figure === undefined;
  overlayProgress.textContent = figure ?? '';
}

function hideOverlay(): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
  showProgress(undefined);
  overlay.hidden = true;
  view.inert = false;
  unmute.inert = false;
  focusBefore?.focus();
  focusBefore = null;
}

// Cancel keeps what arrived in the file area: the next "下载" continues from there.
overlayCancel.addEventListener('click', () => transfer?.cancel());

function xiazai(position: number): void {
  const record = videoUrls[position];
  // One download at a time: taps that beat the overlay to the screen start nothing more.
  if (!record || !overlay.hidden) return;
  console.log(record.video);
  clearTimeout(hideTimer);
  showOverlay('保存中...', '请稍候，正在保存数据。');
  showProgress(progressText(0));
  transfer = downloadToAlbum(record.video, {
    log: (report) =>
      console.log(`err${JSON.stringify(report.state === -1 ? report.error : report)}`),
    progress: (received, total) => showProgress(progressText(received, total)),
    saved: () => {
      transfer = undefined;
      console.log('保存成功');
      showProgress(undefined);
      showOverlay('保存成功', '你可以在自己的相册中查看');
      hideTimer = setTimeout(hideOverlay, HIDE_AFTER_MS);
    },
    // The overlay must not trap the user after a failure or a cancel.
    failed: () => {
      transfer = undefined;
      hideOverlay();
    },
  });
}

// Touch: the vertical travel of the first finger, from its start to its end.
let touchStartY: number | undefined;
view.addEventListener(
  'touchstart',
  (event) => {
    touchStartY = event.touches[0]?.clientY;
  },
  { passive: true },
);
view.addEventListener('touchend', (event) => {
  const end = event.changedTouches[0];
  if (touchStartY === undefined || !end) return;
  const travel = end.clientY - touchStartY;
  touchStartY = undefined;
  turn(swipeStep(travel));
});
view.addEventListener('touchcancel', () => (touchStartY = undefined));

// A mouse or pen drag does the same on a desktop.
let pointerStartY: number | undefined;
view.addEventListener('pointerdown', (event) => {
  if (event.pointerType !== 'touch' && event.isPrimary) pointerStartY = event.clientY;
});
view.addEventListener('pointerup', (event) => {
  if (event.pointerType === 'touch' || pointerStartY === undefined) return;
  const step = swipeStep(event.clientY - pointerStartY);
  pointerStartY = undefined;
  if (step === 0) return;
  // The click that ends a drag must not also press what lies under the pointer.
  window.addEventListener('click', swallowClick, true);
  setTimeout(() => window.removeEventListener('click', swallowClick, true), 300);
  turn(step);
});
function swallowClick(event: MouseEvent): void {
  event.preventDefault();
  event.stopPropagation();
  window.removeEventListener('click', swallowClick, true);
}

// The wheel: travel adds up until it passes the threshold, then rests while the strip moves.
let wheelTravel = 0;
let wheelRestUntil = 0;
let wheelReset: ReturnType<typeof setTimeout> | undefined;
view.addEventListener(
  'wheel',
  (event) => {
    event.preventDefault();
    const now = performance.now();
    if (now < wheelRestUntil) return;
    const scale = event.deltaMode === 1 ? 40 : event.deltaMode === 2 ? view.clientHeight : 1;
    wheelTravel += event.deltaY * scale;
    clearTimeout(wheelReset);
    wheelReset = setTimeout(() => (wheelTravel = 0), 250);
    const step = swipeStep(-wheelTravel);
    if (step === 0) return;
    wheelTravel = 0;
    wheelRestUntil = now + 500;
    turn(step);
  },
  { passive: false },
);

const KEY_STEPS: Record<string, -1 | 1> = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 };
document.addEventListener('keydown', (event) => {
  const step = KEY_STEPS[event.key];
  if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
  event.preventDefault();
  turn(step);
});

unmute.addEventListener('click', () => {
  const video = items[currentIndex]?.video;
  if (video) sound.unmute(video);
});

/** The positions whose clip the worker has kept whole: what can play offline. */
async function keptPositions(): Promise<number[]> {
  if (typeof caches === 'undefined') return [];
  try {
    const cache = await caches.open(CLIPS);
    const kept = await Promise.all(videoUrls.map((record) => cache.match(record.video)));
    return kept.flatMap((entry, position) => (entry ? [position] : []));
  } catch {
    return [];
  }
}

/** The page's offline state: which clips it has, and what ends the state. */
let offlineState: { notice: HTMLElement; stop: () => void } | undefined;
/** No turn yet: the page may still choose the clip it starts on. */
let starting = true;

/** The empty state over the strip, dark as the screen. */
function emptyState(message: string, picture: EmptyState['picture']): EmptyState {
  const empty = document.createElement('zm-empty-state');
  empty.className = 'empty';
  empty.tone = 'dark';
  empty.picture = picture;
  empty.message = message;
  return empty;
}

/**
 * Offline: says which clips can play, over the top of the strip, or, with none, stands as the
 * page's empty state; until the network is back.
 */
function offlineNotice(kept: readonly number[]): HTMLElement {
  if (!kept.length) {
    const empty = emptyState('离线中，还没有保存过的视频，联网后再试', 'offline');
    document.body.append(empty);
    return empty;
  }
  const notice = document.createElement('div');
  notice.className = 'offline-notice';
  notice.setAttribute('role', 'status');
  notice.lang = 'zh-CN';
  const line = document.createElement('p');
  line.textContent = `离线中，可以播放已保存的 ${kept.length} 个视频：`;
  notice.append(line);
  const list = document.createElement('ul');
  for (const position of kept) {
    const entry = document.createElement('li');
    const title = videoUrls[position].title;
    entry.textContent = typeof title === 'string' && title ? title : `第 ${position + 1} 个`;
    list.append(entry);
  }
  notice.append(list);
  document.body.append(notice);
  return notice;
}

/** Stands the strip at `position` at once (only a turn slides it), and plays it. */
function standAt(position: number): void {
  currentIndex = position;
  const transform = position ? `translateX(${-position * 100}%)` : '';
  if (strip.style.transform !== transform) {
    strip.style.transition = 'none';
    strip.style.transform = transform;
    strip.getBoundingClientRect();
    strip.style.transition = '';
  }
  playVideo(position);
}

/**
 * Goes offline: says which clips the page has and, still on the clip it started on and unable
 * to play it, moves to one it has. The state ends when the server answers for `probe` again.
 */
function goOffline(kept: readonly number[], probe: string): void {
  if (offlineState) return;
  offlineState = { notice: offlineNotice(kept), stop: whenReachable(probe, backOnline) };
}

/** Back online: the clips that could not play load again, and the current one plays. */
function backOnline(): void {
  offlineState?.notice.remove();
  offlineState = undefined;
  for (const item of items) {
    if (!item.element.classList.contains('offline')) continue;
    item.element.classList.remove('offline');
    if (item.video.querySelector('source')) item.video.load();
  }
  const item = items[currentIndex];
  if (item) void sound.play(item.video, () => items[currentIndex] === item);
}

/**
 * A clip that failed for want of the server (offline, or out of reach) says so over its cover,
 * and the page goes offline; a clip that fails otherwise is left as the browser shows it.
 */
async function clipFailed(position: number): Promise<void> {
  const address = videoUrls[position].video;
  if (await reachable(address)) return;
  items[position]?.element.classList.add('offline');
  if (offlineState) return;
  const kept = await keptPositions();
  goOffline(kept, address);
  if (starting && position === currentIndex && kept.length && !kept.includes(position))
    standAt(kept[0]);
}

/** Where the strip starts: offline, on the first clip it has kept, if the first is not. */
async function startingPosition(): Promise<number> {
  if (!offline()) return 0;
  const kept = await keptPositions();
  const probe = videoUrls.find((_, position) => !kept.includes(position))?.video;
  if (probe) goOffline(kept, probe);
  return kept.includes(0) ? 0 : (kept[0] ?? 0);
}

async function start(): Promise<void> {
  if (videoUrls.length === 0) {
    document.body.append(emptyState('没有可播放的视频', 'kept'));
    console.log(`swipe player: no clip for ${location.search || 'this address'}`);
    return;
  }
  // Every clip has its element from the start: the first ones at once, and the first clip
  // plays; the rest follow in slices once it plays (they would hold its start up), or after
  // a while if it does not.
  standAt(await startingPosition());
  let building = false;
  const build = () => {
    if (building) return;
    building = true;
    void buildRest();
  };
  items[currentIndex].video.addEventListener('playing', build, { once: true });
  setTimeout(build, BUILD_AFTER_MS);
}

// In a task of its own: the document's end of parsing and its first style need not wait for it.
setTimeout(() => void start());
