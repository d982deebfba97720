// The back control of an embedded page that is a window's whole page (phones without a back
// gesture would otherwise have no way out): its title bar's, drawn only when shown in the app.
import { closeWindow, inFrame } from '../host/frame';
import '../ui/title-bar';

export function addBackControl(): void {
  const bar = document.querySelector('zm-title-bar');
  if (!bar) return;
  bar.back = inFrame;
  bar.addEventListener('back', () => closeWindow());
}
