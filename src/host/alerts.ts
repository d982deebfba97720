// Modal alerts: one at a time, the rest wait their turn. Each is a native modal dialog (it keeps
// focus and answers Escape) and an entry of the back stack, so Back closes the alert and not the
// window beneath it.
import { focusedElement } from './focus';
import { pushBackEntry } from './windows';
import './overlays.css';

const queue: string[] = [];
let showing = false;
let nextId = 1;

function showNext(): void {
  const text = queue.shift();
  if (text === undefined) return;
  showing = true;
  const dialog = document.createElement('dialog');
  dialog.className = 'zm-alert';
  dialog.setAttribute('role', 'alertdialog');
  const message = document.createElement('p');
  message.id = `zm-alert-${nextId++}`;
  message.textContent = text;
  message.lang = 'zh-CN';
  dialog.setAttribute('aria-labelledby', message.id);
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '确定';
  button.lang = 'zh-CN';
  dialog.append(message, button);
  // Focus goes back to what had it, inside shadow roots too (a frame in a screen, say).
  const previous = focusedElement();
  const close = pushBackEntry({
    ownsEscape: true,
    dismiss: () => {
      if (dialog.open) dialog.close();
      dialog.remove();
      showing = false;
      previous?.focus({ preventScroll: true });
      showNext();
    },
  });
  button.addEventListener('click', close);
  // Escape closes the dialog by itself: its back entry goes with it.
  dialog.addEventListener('close', close);
  document.body.append(dialog);
  dialog.showModal();
  button.focus();
}

/** Shows a modal box with the text and one button. */
export function showAlert(text: string): void {
  queue.push(text);
  if (!showing) showNext();
}
