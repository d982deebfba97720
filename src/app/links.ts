// The address bar follows what is on show, and records opened are remembered as recently viewed.
import type { HostWindow } from '../host/host-window';
import { embeddedPageOf, splitPage } from '../host/pages';
import { findRecord, KINDS, pictureOf, recordQuery, shownRecord } from '../links/records';
import { rememberViewed } from '../links/recent';
import { routeOf } from './routes';

const FEED = 'pages/main/main';

/** The link to a page that opens alone, with no record. */
function pageQuery(page: string): string | undefined {
  const route = routeOf(page) ?? embeddedPageOf(splitPage(page).name);
  return route && !route.parameter ? `?page=${encodeURIComponent(page)}` : undefined;
}

/** The query that opens `win` again: its record's link, or its page's; none for the others. */
export function queryOf(win: HostWindow): string | undefined {
  const shown = shownRecord(win);
  // A window of one record that shows none (the swipe page on its whole list) opens alone.
  return shown ? recordQuery(shown.kind, shown.key) : pageQuery(win.page);
}

/**
 * The address of what is on show: the top window's link, or, for a window no link opens (a page
 * viewer, a category list), the nearest one beneath that has one; else the tab shell's screen.
 */
export function addressOf(windows: readonly HostWindow[], shellPage: string | undefined): string {
  for (let i = windows.length - 1; i >= 0; i--) {
    const query = queryOf(windows[i]);
    if (query) return location.pathname + query;
  }
  const query = shellPage && shellPage !== FEED ? pageQuery(shellPage) : undefined;
  return location.pathname + (query ?? '');
}

const noted = new WeakMap<HostWindow, string>();

/**
 * Remembers the record `win` shows, once per record it comes to show: Back onto it is no new
 * visit. Only records of this release are kept, with the catalogue's title and picture.
 */
export function noteViewed(win: HostWindow | undefined): void {
  const shown = win && shownRecord(win);
  if (!win || !shown || noted.get(win) === shown.key) return;
  noted.set(win, shown.key);
  findRecord(shown.kind, shown.key)
    .then((found) => {
      if (!found) return;
      rememberViewed({
        key: shown.key,
        kind: shown.kind,
        title: KINDS[shown.kind].titleOf(found.record) ?? '',
        picture: pictureOf(found.record) ?? '',
        at: Date.now(),
      });
    })
    .catch((error: unknown) => console.log(`recently viewed: ${String(error)}`));
}
