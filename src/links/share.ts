// Sharing the record on show: the system's share sheet with its title and link where the browser
// has one, else the link copied, and said so.
import { type HostWindow, showToast, showAlert, focusedElement } from '../host';
import { KINDS, recordQuery, shownRecord } from './records';

export const COPIED = '链接已复制';
const MESSAGE_MS = 2000;
const APP_TITLE = 'Zumiro';

export interface ShareData {
  title: string;
  url: string;
}

/** The title and absolute link of the record `win` shows; undefined for any other window. */
export function shareDataOf(win: HostWindow): ShareData | undefined {
  const shown = shownRecord(win);
  if (!shown) return undefined;
  const url = new URL(location.pathname + recordQuery(shown.kind, shown.key), location.origin);
  return { title: KINDS[shown.kind].titleOf(shown.record) ?? APP_TITLE, url: url.href };
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'shown';

/** Copies through a selected field: the way left where the clipboard API is missing or refused. */
function copyBySelection(text: string): boolean {
  // Selecting the field takes focus from the control: it goes back there after.
  const had = focusedElement();
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    had?.focus({ preventScroll: true });
  }
}

async function copy(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (error) {
    console.log(`share: clipboard refused: ${String(error)}`);
  }
  return copyBySelection(text);
}

/**
 * Shares `data`. Closing the share sheet is the user's choice and says nothing; a sheet that
 * cannot be shown (no Web Share, an insecure context, a refusal) falls back to copying the link,
 * and where even that is refused the link is shown to be copied by hand.
 */
export async function share(data: ShareData): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      console.log(`share: the share sheet failed: ${String(error)}`);
    }
  }
  if (await copy(data.url)) {
    showToast(COPIED, MESSAGE_MS);
    return 'copied';
  }
  showAlert(`复制此链接：${data.url}`);
  return 'shown';
}
