// A back control for an embedded page that is a window's whole page: phones without a back
// gesture would otherwise have no way out.
import { closeWindow, inFrame } from '../host';

export function addBackControl(colour = '#222'): void {
  if (!inFrame) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'zm-back';
  button.setAttribute('aria-label', '返回');
  button.innerHTML = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M15 4 7 12l8 8" fill="none" stroke="${colour}" stroke-width="2.2"/></svg>`;
  Object.assign(button.style, {
    position: 'fixed',
    zIndex: '5',
    top: 'calc(env(safe-area-inset-top) + 4px)',
    left: 'calc(env(safe-area-inset-left) + 4px)',
    width: '48px',
    height: '48px',
    border: '0',
    background: 'none',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => closeWindow());
  document.body.prepend(button);
}
