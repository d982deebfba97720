// A short message that goes by itself, as phones show one (for instance before Back leaves the app).
import './overlays.css';

let toast: HTMLElement | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` for `ms` milliseconds; a new message takes the place of the one showing. */
export function showToast(text: string, ms: number): void {
  if (!toast) {
    toast = document.createElement('div');
    toast.className = 'zm-toast';
    toast.setAttribute('role', 'status');
    toast.lang = 'zh-CN';
    document.body.append(toast);
  }
  toast.textContent = text;
  toast.hidden = false;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    if (toast) toast.hidden = true;
  }, ms);
}
