// The page's first script, a classic one run where it stands in the document, in the shell,
// before any module. The build writes it into the page (the page's policy allows it by its hash),
// so a linked screen's pictures are asked for without a round trip first. It draws the first lines of the screen the page opens on, which paint with
// the page, before the app's code has arrived and run; the screen, once drawn, takes their place.
// For the feed: its title and first banner picture. For a linked screen (/?page=...): its
// pictures where the screen puts them, and it asks at once for the screen's code (the feed's
// comes with the app's). The build writes the screens' table from their own data as a data block
// beside it (scripts/vite/linked-screens.ts), and their rules into the page: the script's text
// stays the same from build to build, and so does its hash in the servers' policy.
// A global script, not a module: nothing here may be imported or exported.

/** A random choice the screen shows first: `count` of `pictures`, after the screen's own. */
interface FirstPaintPick {
  pictures: string[];
  count: number;
}

/** A box of the screen's first lines (FirstLine in src/ui/first-lines.ts). */
interface FirstPaintLine {
  class: string;
  text?: string;
  picture?: number;
  children?: FirstPaintLine[];
}

interface FirstPaintScreen {
  /** Whose first lines they are: the name their rules in the page go by. */
  lines?: 'feed' | 'tiles' | 'selection' | 'clip';
  /** Its box's id, when not `first-lines`. */
  box?: string;
  /** A window's first lines: over the tab shell and the windows' place. */
  window?: boolean;
  /** The boxes to draw, as the screen publishes them. */
  layout?: FirstPaintLine[];
  /** The screen's first pictures, in the order its layout counts them. */
  pictures?: string[];
  pick?: FirstPaintPick;
  code?: string[];
  styles?: string[];
}

{
  const screens = JSON.parse(
    document.getElementById('zm-linked-screens')?.textContent ?? '{}',
  ) as Record<string, FirstPaintScreen>;
  const query = new URLSearchParams(location.search);
  const page = query.get('page');
  // A link to one record (&id=) draws nothing here: which record it shows is known only once
  // the app has looked it up.
  const toRecord = query.has('id');
  const element = (tag: string, className = '', text = '') => {
    const el = document.createElement(tag);
    el.className = className;
    el.textContent = text;
    return el;
  };
  const picture = (src: string) => {
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    img.fetchPriority = 'high';
    // The app's code waits for this picture's paint to be reported (src/lib/painted.ts).
    img.setAttribute('elementtiming', 'first-lines');
    return img;
  };
  const heading = (text: string, className = '') => {
    const p = element('p', className, text);
    p.lang = 'ja';
    return p;
  };
  const ask = (rel: string, href: string, as?: string) => {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (as) link.as = as;
    // As the app's loader asks for them: a preload asked for otherwise is not used.
    link.crossOrigin = 'anonymous';
    document.head.append(link);
  };
  const shell = document.getElementById('shell');

  /** One of the screen's first lines, as its layout data says (src/ui/first-lines.ts). */
  const draw = (line: FirstPaintLine, pictures: string[]): HTMLElement | undefined => {
    if (line.picture !== undefined) {
      const src = pictures[line.picture];
      if (!src) return undefined;
      const img = picture(src);
      img.className = line.class;
      return img;
    }
    const box = line.text ? heading(line.text, line.class) : element('div', line.class);
    for (const child of line.children ?? []) {
      const drawn = draw(child, pictures);
      if (drawn) box.append(drawn);
    }
    return box;
  };

  const FEED = 'pages/main/main';
  const feed = !page || page === FEED;
  if (feed || (!toRecord && Object.hasOwn(screens, page))) {
    const screen = screens[feed ? FEED : page];
    // The screen's own pictures, then its pick's.
    const pictures = [...(screen.pictures ?? [])];
    const pick = screen.pick;
    if (pick) {
      // The first `count` places of a random order of every picture (a partial shuffle), kept
      // for the screen (src/lib/first-pick.ts) so it draws what is drawn here.
      const order = pick.pictures.map((_, i) => i);
      const count = Math.min(pick.count, order.length);
      for (let i = 0; i < count; i++) {
        const j = i + Math.floor(Math.random() * (order.length - i));
        [order[i], order[j]] = [order[j], order[i]];
      }
      const positions = order.slice(0, count);
      window.zmFirstPick = { page, positions };
      pictures.push(...positions.map((i) => pick.pictures[i]));
    }
    const lines = element('div', `first-${screen.lines ?? ''}`);
    lines.id = screen.box ?? 'first-lines';
    lines.setAttribute('aria-hidden', 'true');
    for (const line of screen.layout ?? []) {
      const drawn = draw(line, pictures);
      if (drawn) lines.append(drawn);
    }
    // A window covers the tab shell: its first lines lie over the windows' place (above it, by
    // z-index, though the windows' element comes later) until it draws.
    if (screen.window) shell?.parentElement?.append(lines);
    else if (screen.lines) shell?.prepend(lines);
    if (!feed) {
      screen.styles?.forEach((href) => ask('preload', href, 'style'));
      screen.code?.forEach((href) => ask('modulepreload', href));
    }
  }

  // The app's code may never come (a stalled network, a file the server lost): after a few
  // seconds without it, or once its script has failed, the page says so and offers to try again.
  // The app's entry takes the notice away when it runs (src/app/main.ts).
  const CODE_WAIT_MS = 6000;
  const tell = () => {
    if (window.zmCodeArrived || document.getElementById('code-problem')) return;
    const box = element('div');
    box.id = 'code-problem';
    box.setAttribute('role', 'alert');
    const text = element('p', '', '应用未能加载，请检查网络后重试');
    text.lang = 'zh-CN';
    const retry = element('button', '', '重试');
    retry.lang = 'zh-CN';
    retry.addEventListener('click', () => location.reload());
    box.append(text, retry);
    (shell?.parentElement ?? document.body).append(box);
  };
  setTimeout(tell, CODE_WAIT_MS);
  window.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLScriptElement) tell();
    },
    true,
  );
}
