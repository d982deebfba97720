// The host's one door: every module outside the host and the app's shell imports the host from
// here (what an embedded page loads, from frame.ts, the half of it that works in a frame).
export * from './frame';
export { Screen, type ScreenClass } from './screen';
export { type HostWindow, windowOf } from './host-window';
export { showToast } from './toast';
export { focusedElement } from './focus';
/** The attribute of a layer a window covers whole, out of drawing until it shows again. */
export { COVERED } from './covered';
/** A screen's own window shows another record (the address bar follows). */
export { showRecord as showRecordIn, pushBackEntry } from './windows';
export { embeddedPageNames } from './pages';
export type { KeptState } from './persistence';
// Asked for only on 我的: the code comes when first asked, never with the page.
const persistence = () => import('./persistence');
export const keptState = () => persistence().then((m) => m.keptState());
export const mayAskToKeep = () => persistence().then((m) => m.mayAskToKeep());
export const askToKeep = () => persistence().then((m) => m.askToKeep());
export {
  INSTALL_STEPS,
  installState,
  onInstallStateChange,
  promptInstall,
  type InstallState,
} from './install';
export type { EmbeddedPageView } from './embedded-page-view';
