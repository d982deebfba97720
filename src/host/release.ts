// A release deployed under an open page: a screen's code of the page's own release may be gone
// from the server. Asking again for that file cannot help; the new release's page can.

/** The module scripts a document starts with, by path: their hashed names name its release. */
export function releaseOf(doc: Document): string {
  return [...doc.querySelectorAll('script[type="module"][src]')]
    .map((script) => new URL(script.getAttribute('src') ?? '', location.href).pathname)
    .sort()
    .join(' ');
}

/**
 * The release the server sends now, when it is not this page's. A page a worker controls has its
 * whole release precached, so its code cannot be gone: that is never a new release here.
 */
export async function newRelease(): Promise<string | undefined> {
  if (navigator.serviceWorker?.controller) return undefined;
  try {
    const response = await fetch('/', { cache: 'no-store', credentials: 'same-origin' });
    if (!response.ok) return undefined;
    const page = new DOMParser().parseFromString(await response.text(), 'text/html');
    const next = releaseOf(page);
    const mine = releaseOf(document);
    return next && mine && next !== mine ? next : undefined;
  } catch {
    return undefined;
  }
}

const RELOADED_FOR = 'zm-reloaded-for';

/** This tab's memory of the last reload, across the reload; a refused storage forgets. */
function reloadedFor(): string | null {
  try {
    return sessionStorage.getItem(RELOADED_FOR);
  } catch {
    return null;
  }
}

function rememberReload(release: string): boolean {
  try {
    sessionStorage.setItem(RELOADED_FOR, release);
    return true;
  } catch {
    return false;
  }
}

/**
 * Reloads the page by itself for `release`, once: a page that comes back still missing code (the
 * server half-deployed, say) then offers the reload instead of reloading again and again.
 */
export function reloadOnceFor(release: string, address: string): boolean {
  // Without a memory of it, a reload could repeat forever: the person reloads instead.
  if (reloadedFor() === release || !rememberReload(release)) return false;
  location.assign(address);
  return true;
}
