// Installing the app from its own screen: the browser's install prompt where it has one, the
// steps to add it to the home screen where it has none, nothing once it runs installed.

/** What the browser hands over before it would show its own install prompt. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export type InstallState = 'installed' | 'prompt' | 'steps';

let deferred: InstallPromptEvent | undefined;
let installedNow = false;
const watchers = new Set<() => void>();
const notify = () => watchers.forEach((watcher) => watcher());

/** Starts listening; the event can come before any screen that offers installing exists. */
export function watchInstallPrompt(): void {
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    deferred = event as InstallPromptEvent;
    notify();
  });
  window.addEventListener('appinstalled', () => {
    deferred = undefined;
    installedNow = true;
    notify();
  });
}

function runsInstalled(): boolean {
  const apple = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return apple || installedNow || matchMedia('(display-mode: standalone)').matches;
}

export function installState(): InstallState {
  if (runsInstalled()) return 'installed';
  return deferred ? 'prompt' : 'steps';
}

/** Calls back whenever the state may have changed; gives the way to stop. */
export function onInstallStateChange(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** Shows the browser's own prompt; false when there is none to show. */
export async function promptInstall(): Promise<boolean> {
  const event = deferred;
  if (!event) return false;
  // A prompt can be shown once: the next one comes with a new event.
  deferred = undefined;
  notify();
  await event.prompt();
  const choice = await event.userChoice;
  console.log(`install prompt: ${choice.outcome}`);
  return true;
}

/** The steps for a browser that adds to the home screen from its own menu. */
export const INSTALL_STEPS =
  '在 Safari 中：点按底部的“分享”按钮，再选择“添加到主屏幕”。其他浏览器：在浏览器菜单中选择“添加到主屏幕”或“安装应用”。';
