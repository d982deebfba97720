// Addresses of embedded pages: "gongneng/shiping?param1=x" is /embedded/gongneng/shiping.html?param1=x.

const NAME = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** Splits an embedded page address into its name and query ("" when none). */
export function splitPage(page: string): { name: string; query: string } {
  const at = page.indexOf('?');
  return at < 0 ? { name: page, query: '' } : { name: page.slice(0, at), query: page.slice(at) };
}

/** The URL of an embedded page, or undefined for a name that could leave the embedded folder. */
export function embeddedPageUrl(page: string): string | undefined {
  const { name, query } = splitPage(page);
  if (!NAME.test(name)) return undefined;
  return `/embedded/${name}.html${query}`;
}

export interface EmbeddedPageRoute {
  /** The page needs its query: a link cannot open it alone. */
  parameter?: boolean;
  /** The page draws its own back control when shown as a window. */
  hasBackControl?: boolean;
  /** A dark page (video): what the host lays over it is drawn for the dark. */
  tone?: 'dark';
}

/** Embedded pages that may be the page of a window, by name. */
const embeddedPages: Record<string, EmbeddedPageRoute> = {
  partnerads_frm: { parameter: true },
  we: { hasBackControl: true },
  yonghu: { hasBackControl: true },
  'gongneng/shiping': { tone: 'dark' },
  'gongneng/shipingshouchang': { hasBackControl: true },
  yonghuxieyi: {},
  yingsixieyi: {},
};

/** The embedded page of that name, when a window may show it. */
export function embeddedPageOf(name: string): EmbeddedPageRoute | undefined {
  return Object.hasOwn(embeddedPages, name) ? embeddedPages[name] : undefined;
}

/** The names of those pages. */
export const embeddedPageNames: ReadonlySet<string> = new Set(Object.keys(embeddedPages));
