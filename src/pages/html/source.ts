// Which embedded page the page viewer may show for a `src` it was given.

/**
 * The embedded page (name and query) that `src` names, resolved against the viewer's own address
 * `viewerUrl` (".../pages/html/html"); undefined unless it lands on the viewer's origin, in the
 * embedded pages' folder, on a page in `known`.
 */
export function viewerPage(
  src: unknown,
  viewerUrl: string,
  known: ReadonlySet<string>,
): string | undefined {
  if (typeof src !== 'string' || src.trim() === '') return undefined;
  let target: URL;
  let folder: URL;
  try {
    target = new URL(src, viewerUrl);
    folder = new URL('../../embedded/', viewerUrl);
  } catch {
    return undefined;
  }
  if (target.origin !== folder.origin || !target.pathname.startsWith(folder.pathname)) {
    return undefined;
  }
  const file = target.pathname.slice(folder.pathname.length);
  if (!file.endsWith('.html')) return undefined;
  const name = file.slice(0, -'.html'.length);
  return known.has(name) ? name + target.search : undefined;
}
