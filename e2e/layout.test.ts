// Every screen a person reaches, at this project's phone size (390 × 844, and 360 × 740 in the
// small-phone project), once its pictures and ad frames are in: every text line on the screen is
// whole, uncovered by a picture or icon, inside the screen sideways, and at 4.5 : 1 or more where
// it stands on a solid colour.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { screens, settle } from './screens';

test.use({ reducedMotion: 'reduce' });

interface Fault {
  text: string;
  problem: string;
}

/**
 * The faults of the text drawn in one document: the window on top (or the tab shell's screen and
 * its tab bar, or an open alert) in the app's page, the whole body in a frame.
 */
function faultsIn(isTop: boolean): Fault[] {
  const faults: Fault[] = [];
  const W = innerWidth;
  const H = innerHeight;
  const EPS = 0.75;
  // A frame's own document may scroll: then it cuts lines as any scrolling box does.
  const viewportScrolls = !isTop && document.documentElement.scrollHeight > H + 1;
  /** Characters a one-line ellipsis box shows, counted once per box. */
  const shownIn = new Map<Element, number>();
  const charsShown = (box: Element): number => {
    const known = shownIn.get(box);
    if (known !== undefined) return known;
    const edge = box.getBoundingClientRect().right + EPS;
    let shown = 0;
    const stack: Node[] = [box];
    while (stack.length && shown < 6) {
      const n = stack.pop()!;
      if (n instanceof Text) {
        let offset = 0;
        for (const ch of [...n.data].slice(0, 60)) {
          const r = document.createRange();
          r.setStart(n, offset);
          r.setEnd(n, offset + ch.length);
          offset += ch.length;
          const b = r.getBoundingClientRect();
          if (b.width > 0 && b.right <= edge) shown++;
        }
      }
      stack.push(...[...n.childNodes].reverse());
    }
    shownIn.set(box, shown);
    return shown;
  };

  const parentOf = (n: Node): Node | null =>
    n.parentNode instanceof ShadowRoot ? n.parentNode.host : (n.parentNode ?? null);
  const elementOf = (n: Node): Element | null =>
    n instanceof Element ? n : n.parentNode instanceof Element ? n.parentNode : null;

  const parse = (colour: string): [number, number, number, number] | undefined => {
    const m = /rgba?\(([^)]+)\)/.exec(colour);
    if (!m) return undefined;
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  };
  const luminance = ([r, g, b]: number[]) => {
    const c = [r, g, b].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  };
  /** The solid colour behind an element, or undefined when a picture or gradient is part of it. */
  const solidBehind = (el: Element): number[] | undefined => {
    const layers: number[][] = [];
    for (let n: Node | null = el; n; n = parentOf(n)) {
      if (!(n instanceof Element)) continue;
      const style = getComputedStyle(n);
      if (style.backgroundImage !== 'none') return undefined;
      const bg = parse(style.backgroundColor);
      if (bg && bg[3] > 0) {
        layers.push(bg);
        if (bg[3] >= 1) break;
      }
      // A picture laid under the text in the same box is not a solid ground.
      if (n !== el && isBehind(n, el)) return undefined;
    }
    let colour =
      layers.length && layers.at(-1)![3] >= 1
        ? layers.pop()!
        : isTop
          ? [255, 255, 255, 1]
          : undefined;
    if (!colour) return undefined;
    for (const layer of layers.reverse()) {
      const a = layer[3];
      colour = [0, 1, 2].map((i) => layer[i] * a + colour![i] * (1 - a)).concat(1);
    }
    return colour;
  };
  /** Whether a picture in `box` lies under `el`'s text. */
  const isBehind = (box: Element, el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return [...box.querySelectorAll(':scope > img, :scope > video')].some((p) => {
      const q = p.getBoundingClientRect();
      return q.left < r.right && q.right > r.left && q.top < r.bottom && q.bottom > r.top;
    });
  };

  /** The element drawn on top at a point, looking into shadow roots. */
  const hitAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const contains = (outer: Node, inner: Node) => {
    for (let n: Node | null = inner; n; n = parentOf(n)) if (n === outer) return true;
    return false;
  };
  const isPicture = (el: Element) =>
    ['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'PICTURE'].includes(el.tagName) ||
    el.closest('svg') !== null;

  const check = (text: Text) => {
    const content = text.data.trim();
    if (!content) return;
    const el = elementOf(text);
    if (!el || el.closest('script, style, title, option, template')) return;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible') return;
    // Faded out whole, as a tooltip waiting for its pointer: not drawn.
    for (let n: Node | null = el; n; n = parentOf(n))
      if (n instanceof Element && Number(getComputedStyle(n).opacity) === 0) return;
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
    const label = content.slice(0, 24);
    for (const line of lines) {
      // What scrolling boxes show of the line: a line they cut is one being scrolled.
      let left = line.left;
      let right = line.right;
      let top = line.top;
      let bottom = line.bottom;
      const clips: DOMRect[] = [];
      let ellipsis: Element | undefined;
      for (let n: Node | null = parentOf(text); n; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        const s = getComputedStyle(n);
        if (s.display === 'contents') continue;
        const box = n.getBoundingClientRect();
        const scrolls =
          ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
        if (scrolls) {
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
        } else if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          if (s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap') ellipsis ??= n;
          clips.push(box);
        }
        if (s.position === 'fixed') break;
      }
      if (viewportScrolls) {
        top = Math.max(top, 0);
        bottom = Math.min(bottom, H);
      }
      if (right - left < 1 || bottom - top < 1) continue;
      // Off the screen, or wholly outside a box that hides what it does not hold: not shown.
      if (bottom <= 0 || top >= H) continue;
      if (
        clips.some((c) => right <= c.left || left >= c.right || bottom <= c.top || top >= c.bottom)
      )
        continue;
      const cut = [...clips, new DOMRect(0, 0, W, H)].find(
        (c) =>
          left < c.left - EPS ||
          right > c.right + EPS ||
          top < c.top - EPS ||
          bottom > c.bottom + EPS,
      );
      if (cut) {
        const sideways = left < cut.left - EPS || right > cut.right + EPS;
        const upright = top < cut.top - EPS || bottom > cut.bottom + EPS;
        if (sideways && !upright && ellipsis) {
          // A designed one-line cut keeps at least six characters.
          const shown = charsShown(ellipsis);
          if (shown < Math.min(6, (ellipsis.textContent ?? '').trim().length))
            faults.push({ text: label, problem: `cut to ${shown} characters` });
        } else if (sideways && cut.width === W && cut.height === H) {
          faults.push({ text: label, problem: 'runs out of the screen sideways' });
        } else {
          faults.push({ text: label, problem: `cut (${upright ? 'top or bottom' : 'side'})` });
        }
        continue;
      }
      // Covered: what is drawn on top where the line's glyphs are.
      const y = (Math.max(top, 0) + Math.min(bottom, H)) / 2;
      for (const f of [0.2, 0.5, 0.8]) {
        const x = left + (right - left) * f;
        if (x < 0 || x >= W) continue;
        const hit = hitAt(x, y);
        if (hit && !contains(hit, text) && isPicture(hit)) {
          faults.push({ text: label, problem: `covered by ${hit.tagName.toLowerCase()}` });
          break;
        }
      }
      // Contrast on a solid ground.
      const ink = parse(style.color);
      const ground = solidBehind(el);
      if (ink && ground && ink[3] >= 1) {
        const [a, b] = [luminance(ink), luminance(ground)].sort((p, q) => q - p);
        const ratio = (a + 0.05) / (b + 0.05);
        if (ratio < 4.5) faults.push({ text: label, problem: `contrast ${ratio.toFixed(2)} : 1` });
      }
    }
  };

  const walk = (root: Node) => {
    const stack: Node[] = [root];
    while (stack.length) {
      const n = stack.pop()!;
      if (n instanceof Text) check(n);
      if (n instanceof Element && n.shadowRoot) stack.push(n.shadowRoot);
      if (n instanceof HTMLSlotElement)
        for (const assigned of n.assignedNodes())
          if (!(assigned instanceof Element)) check(assigned as Text);
      stack.push(...n.childNodes);
    }
  };

  if (!isTop) walk(document.body);
  else {
    const alert = document.querySelector('[role="alertdialog"]');
    if (alert) walk(alert);
    else {
      const onTop = document.querySelector('[data-top]');
      if (onTop) walk(onTop);
      if (onTop?.closest('.zm-screen')) {
        const tabs = document.querySelector('.zm-tabs');
        if (tabs) walk(tabs);
      }
    }
  }
  return faults;
}

/** Whether a frame's view is on top where it stands, in its parent's document. */
async function frameOnTop(frame: Frame): Promise<boolean> {
  const element = await frame.frameElement().catch(() => undefined);
  if (!element) return false;
  return element.evaluate((iframe: Element) => {
    const r = iframe.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 100), 0), innerHeight - 1);
    if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= innerHeight) return false;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit === iframe;
  });
}

async function layoutFaults(page: Page): Promise<string[]> {
  const found: string[] = [];
  const topFaults = await page.evaluate(faultsIn, true);
  found.push(...topFaults.map((f) => `${f.text}: ${f.problem}`));
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || !(await frameOnTop(frame))) continue;
    const parent = frame.parentFrame();
    if (parent && parent !== page.mainFrame() && !(await frameOnTop(parent))) continue;
    const inFrame = await frame.evaluate(faultsIn, false).catch(() => []);
    const name = new URL(frame.url()).pathname;
    found.push(...inFrame.map((f) => `${name} · ${f.text}: ${f.problem}`));
  }
  return found;
}

for (const screen of screens) {
  test(`${screen.name}: every text line whole, uncovered, inside the screen and readable`, async ({
    page,
  }) => {
    await screen.open(page);
    await settle(page);
    expect(await layoutFaults(page)).toEqual([]);
  });
}
