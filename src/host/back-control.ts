// The back control of a window whose screen draws no title bar of its own: the title bar's
// control, in the same place (the bar's first 44 px).
import './overlays.css';
import { BACK_CHEVRON_PATH } from '../ui/back-chevron';

export const BACK_CONTROL = 'zm-window-back';

export function backControl(close: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = BACK_CONTROL;
  button.lang = 'zh-CN';
  button.setAttribute('aria-label', '返回');
  button.innerHTML = `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="${BACK_CHEVRON_PATH}"></path></svg>`;
  button.addEventListener('click', close);
  return button;
}
