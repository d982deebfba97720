// Modal alerts: one at a time, the rest wait their turn.

const queue: string[] = [];
let showing: HTMLElement | undefined;

function showNext(): void {
  const text = queue.shift();
  if (text === undefined) return;
  const backdrop = document.createElement('div');
  backdrop.className = 'zm-alert-backdrop';
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const message = document.createElement('p');
  message.id = `zm-alert-${Date.now()}`;
  message.textContent = text;
  message.lang = 'zh-CN';
  box.setAttribute('aria-labelledby', message.id);
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '确定';
  button.lang = 'zh-CN';
  // Focus goes back to what had it, inside shadow roots too (a frame in a screen, say).
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  const previous = active instanceof HTMLElement ? active : null;
  const dismiss = () => {
    backdrop.remove();
    showing = undefined;
    previous?.focus?.();
    showNext();
  };
  button.addEventListener('click', dismiss);
  backdrop.addEventListener('keydown', (event) => {
    // The box is modal: Tab stays on its one button, and Escape answers it instead of closing
    // the window beneath.
    if (event.key === 'Tab') {
      event.preventDefault();
      button.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
    }
  });
  box.append(message, button);
  backdrop.append(box);
  document.body.append(backdrop);
  showing = backdrop;
  button.focus();
}

/** Shows a modal box with the text and one button. */
export function showAlert(text: string): void {
  queue.push(text);
  if (!showing) showNext();
}

const style = `
.zm-alert-backdrop{position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center}
.zm-alert-backdrop [role=alertdialog]{background:#fff;color:#222;border-radius:14px;min-width:240px;max-width:80vw;padding:20px 20px 12px;text-align:center;font:16px/1.5 system-ui,sans-serif;box-shadow:0 10px 40px rgba(0,0,0,.3)}
.zm-alert-backdrop p{margin:0 0 16px}
.zm-alert-backdrop button{border:0;background:none;color:#0a6cff;font:600 16px system-ui,sans-serif;padding:10px 24px;min-height:44px;cursor:pointer}
`;
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = style;
  document.head.append(sheet);
}
