// The ad service stand-in: the load-time hook, the splash and the express ad.
import { pushBackEntry } from '../host';
import { SPLASH_PICTURE, SPLASH_PICTURE_WAIT_MS } from './splash-picture';
import './splash.css';

/** Knobs a test or a demo can set before the app starts. */
export interface AdConfig {
  /** initAds never answers, as a slow or absent network would. */
  silent?: boolean;
  /** Seconds the splash counts down. */
  splashSeconds?: number;
}

declare global {
  interface Window {
    __zmAdConfig?: AdConfig;
  }
}

function adConfig(): AdConfig {
  return (typeof window !== 'undefined' && window.__zmAdConfig) || {};
}

/** Called once by a screen's script as it loads; nothing reads its result. */
export function addDownloadHook(): boolean {
  return true;
}

/**
 * Shows the full-screen splash: the start-up picture with a countdown and a skip control, then
 * calls back. The code "1111" asks for the start-up picture.
 */
export function showSplash(callback: (result: unknown) => void, code: string): void {
  const seconds = adConfig().splashSeconds ?? 3;
  const splash = document.createElement('div');
  splash.className = 'zm-splash';
  splash.setAttribute('role', 'dialog');
  splash.setAttribute('aria-label', '开屏广告');
  splash.dataset.code = code;
  const picture = document.createElement('img');
  picture.src = SPLASH_PICTURE;
  picture.alt = 'Zumiro';
  const skip = document.createElement('button');
  skip.type = 'button';
  skip.className = 'zm-splash-skip';
  skip.lang = 'zh-CN';
  let left = seconds;
  const label = () => (skip.textContent = `跳过 ${left}`);
  label();
  let done = false;
  const dismiss = () => {
    if (done) return;
    done = true;
    clearInterval(timer);
    splash.remove();
    callback({ shown: true, code });
  };
  // Back closes the splash as 跳过 does; 跳过 and the countdown take its history entry along.
  let closeEntry: (() => void) | undefined;
  const finish = () => (closeEntry ? closeEntry() : dismiss());
  let timer: ReturnType<typeof setInterval> | undefined;
  skip.addEventListener('click', finish);
  splash.append(picture, skip);
  // The splash shows with its picture: the countdown starts once it can be seen.
  void Promise.race([
    picture.decode().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, SPLASH_PICTURE_WAIT_MS)),
  ]).then(() => {
    document.body.append(splash);
    closeEntry = pushBackEntry({ dismiss });
    skip.focus();
    timer = setInterval(() => {
      left--;
      if (left <= 0) finish();
      else label();
    }, 1000);
  });
}

let expressAdOpen = true;
/** Prepares the express ad; answers true when there is one to close. */
export function initAds(callback: (result: boolean) => void): void {
  if (adConfig().silent) return;
  setTimeout(() => callback(expressAdOpen), 50);
}

/** Closes the express ad. */
export function closeExpressAd(): void {
  expressAdOpen = false;
}
