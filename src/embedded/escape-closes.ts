// Keys pressed inside a frame never reach the app's document, so Escape would not close the
// window this page is shown in as it does everywhere else: pass it on.
import { closeWindow, inFrame } from '../host/frame';

if (inFrame) {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    closeWindow();
  });
}
