// The back control every window shows at its top left (48 px), drawn one way everywhere.
import './overlays.css';

export const BACK_CONTROL = 'zm-window-back';

export function backControl(close: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = BACK_CONTROL;
  button.lang = 'zh-CN';
  button.setAttribute('aria-label', '返回');
  button.innerHTML =
    '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M15 4 7 12l8 8"></path></svg>';
  button.addEventListener('click', close);
  return button;
}
