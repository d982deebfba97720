// The back control of an embedded page that is a window's whole page (phones without a back
// gesture would otherwise have no way out): the same control the host puts over other windows.
import { closeWindow, inFrame, backControl } from '../host/frame';

export function addBackControl(): void {
  if (inFrame) document.body.prepend(backControl(() => closeWindow()));
}
