// Every screen a person reaches, at this project's phone size (390 × 844, and 360 × 740 in the
// small-phone project), once its pictures and ad frames are in: every text line on the screen is
// whole, uncovered by a picture or icon, inside the screen sideways, and at 4.5 : 1 or more where
// it stands on a solid colour; no wrapped Chinese or Japanese text leaves one character alone on
// its last line or sets half-width punctuation beside it; and every empty field's placeholder
// shows whole, in ink that reads on the field.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { screens, settle } from './screens';

test.use({ reducedMotion: 'reduce' });

interface Fault {
  text: string;
  problem: string;
}

/**
 * Texts the app shows word for word as it was given them, half-width punctuation and all; every
 * other Chinese or Japanese text sets full-width ，。！？：；（） beside its characters.
 */
const GIVEN_TEXTS = [
  '用户协议(ユーザー契約)',
  '隐私协议(プライバシー規約)',
  '用户反馈(ユーザーフィードバック)',
  '关于我们(我々について)',
  '我的(私のじゃありません)',
  '姓名(名前):',
  '邮箱(メールボックス):',
  '手机(携帯):',
  '内容(コンテンツ):',
  '提交(送信)',
  '请输入姓名(お名前を入力してください)',
  '请输入邮箱(メールアドレスを入力してください)',
  '请输入手机号码(携帯電話番号を入力してください)',
  '导演:',
  '保存中...',
  '加载中，请稍后...',
  '下载中,请稍后....',
  '此视频已经收藏,可在我的->我的收藏里面查看',
];

/**
 * The faults of the text drawn in one document: the window on top (or the tab shell's screen and
 * its tab bar, or an open alert) in the app's page, the whole body in a frame.
 */
function faultsIn([isTop, givenTexts]: [boolean, string[]]): Fault[] {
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

  /**
   * The box whose lines a text node's lines are: the nearest ancestor in the drawn tree that is not
   * an inline run (a block, a flex item, an inline block).
   */
  const blockOf = (text: Text): Element | null => {
    for (let n: Node | null = text.assignedSlot ?? parentOf(text); n;) {
      if (n instanceof Element) {
        const display = getComputedStyle(n).display;
        if (display !== 'inline' && display !== 'contents') return n;
        n = n.assignedSlot ?? parentOf(n);
      } else n = parentOf(n);
    }
    return null;
  };
  interface Line {
    rect: DOMRect;
    shown: boolean;
  }
  /** The text nodes of each box that holds drawn text, with their lines, in the walk's order. */
  const blocks = new Map<Element, Map<Text, Line[]>>();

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
    const block = blockOf(text);
    const lineList: Line[] = [];
    if (block) {
      if (!blocks.has(block)) blocks.set(block, new Map());
      blocks.get(block)!.set(text, lineList);
    }
    for (const line of lines) {
      const entry = { rect: line, shown: false };
      lineList.push(entry);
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
      entry.shown = true;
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
      stack.push(...[...n.childNodes].reverse());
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
  const CJK = /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]/u;
  // A mark that ends a Latin word or abbreviation ("B.B.クィーンズ") belongs to the Latin text.
  const HALF_WIDTH_NEXT_TO_CJK =
    /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}ー][,.!?:;()]|(?<![A-Za-z0-9])[,.!?:;()][\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]/u;
  const middle = (r: DOMRect) => (r.top + r.bottom) / 2;

  /** The characters of `text` drawn on the line around `mid`, read back from the text's end. */
  const endOnLine = (text: Text, mid: number, tolerance: number): string => {
    const chars = [...text.data];
    let offset = text.data.length;
    let found = '';
    for (let i = chars.length - 1; i >= 0; i--) {
      offset -= chars[i].length;
      const r = document.createRange();
      r.setStart(text, offset);
      r.setEnd(text, offset + chars[i].length);
      const box = [...r.getClientRects()].find((b) => b.height > 1);
      if (!box) {
        found = chars[i] + found;
        continue;
      }
      if (Math.abs(middle(box) - mid) > tolerance) break;
      found = chars[i] + found;
    }
    return found;
  };

  for (const [block, texts] of blocks) {
    const whole = [...texts.keys()].map((t) => t.data).join('');
    const label = whole.trim().slice(0, 24);
    if (!CJK.test(whole)) continue;
    // A given text may be drawn as several boxes (a heading's two languages): it is sought in the
    // text of the box and of the few boxes around it.
    let around = '';
    for (let n: Node | null = block, up = 0; n && up < 4; n = parentOf(n), up++)
      if (n instanceof Element) around += '|' + (n.textContent ?? '').replace(/\s+/g, '');
    const given = givenTexts.filter((g) => around.includes(g));
    for (const half of whole.matchAll(new RegExp(HALF_WIDTH_NEXT_TO_CJK, 'gu')))
      if (!given.some((g) => g.includes(half[0])))
        faults.push({ text: label, problem: `half-width punctuation in "${half[0]}"` });

    // Lines of the box, top to bottom, by the middles of the text's line boxes.
    const all = [...texts.values()].flat();
    if (!all.length) continue;
    const height = Math.min(...all.map((l) => l.rect.height));
    const mids = [...new Set(all.map((l) => Math.round(middle(l.rect))))].sort((a, b) => a - b);
    const lineMids: number[] = [];
    for (const m of mids)
      if (!lineMids.length || m - lineMids.at(-1)! > height / 2) lineMids.push(m);
    if (lineMids.length < 2) continue;
    const last = lineMids.at(-1)!;
    const onLast = all.filter((l) => Math.abs(middle(l.rect) - last) <= height / 2);
    // A last line not wholly on the screen (scrolled away, clamped off) is not judged.
    if (!onLast.every((l) => l.shown)) continue;
    let lastLine = '';
    for (const [text, lines] of texts)
      if (lines.some((l) => Math.abs(middle(l.rect) - last) <= height / 2))
        lastLine += endOnLine(text, last, height / 2);
    const letters = [...lastLine].filter((c) => /[^\s\p{P}]/u.test(c));
    if (letters.length <= 1 && block.getBoundingClientRect().width > 0)
      faults.push({ text: label, problem: `last line holds only "${lastLine.trim()}"` });
  }

  // Placeholders of empty fields: whole in the field's box, and readable on it.
  const fields: (HTMLInputElement | HTMLTextAreaElement)[] = [];
  const roots: ParentNode[] = [
    isTop
      ? (document.querySelector('[role="alertdialog"]') ??
        document.querySelector('[data-top]') ??
        document)
      : document,
  ];
  while (roots.length) {
    const root = roots.pop()!;
    for (const el of root.querySelectorAll('*')) {
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder)
        fields.push(el);
      if (el.shadowRoot) roots.push(el.shadowRoot);
    }
  }
  for (const field of fields) {
    if (field.value) continue;
    const box = field.getBoundingClientRect();
    if (
      box.width < 1 ||
      box.bottom <= 0 ||
      box.top >= H ||
      getComputedStyle(field).visibility !== 'visible'
    )
      continue;
    const style = getComputedStyle(field);
    const look = getComputedStyle(field, '::placeholder');
    const label = field.placeholder.slice(0, 24);
    const probe = document.createElement('span');
    probe.textContent = field.placeholder;
    probe.lang = field.closest('[lang]')?.getAttribute('lang') ?? document.documentElement.lang;
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      font: look.font,
      letterSpacing: look.letterSpacing,
      // A field of one line centres its glyphs; a box of several lines sets them at its leading.
      lineHeight: field instanceof HTMLTextAreaElement ? look.lineHeight : 'normal',
      whiteSpace: field instanceof HTMLTextAreaElement ? 'pre-wrap' : 'pre',
      width:
        field instanceof HTMLTextAreaElement
          ? `${field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)}px`
          : 'auto',
    });
    document.body.append(probe);
    const drawn = probe.getBoundingClientRect();
    probe.remove();
    const width =
      field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (drawn.width > width + EPS)
      faults.push({
        text: label,
        problem: `placeholder cut: ${Math.round(drawn.width)} px in a ${Math.round(width)} px field`,
      });
    if (drawn.height > field.clientHeight + EPS)
      faults.push({
        text: label,
        problem: `placeholder cut: ${Math.round(drawn.height)} px tall in a ${field.clientHeight} px field`,
      });
    const ink = parse(look.color);
    const ground = solidBehind(field);
    if (ink && ground) {
      const alpha = ink[3] * Number(look.opacity || 1);
      const shown = [0, 1, 2].map((i) => ink[i] * alpha + ground[i] * (1 - alpha));
      const [a, b] = [luminance(shown), luminance(ground)].sort((p, q) => q - p);
      const ratio = (a + 0.05) / (b + 0.05);
      if (ratio < 4.5)
        faults.push({ text: label, problem: `placeholder contrast ${ratio.toFixed(2)} : 1` });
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
  const topFaults = await page.evaluate(faultsIn, [true, GIVEN_TEXTS] as [boolean, string[]]);
  found.push(...topFaults.map((f) => `${f.text}: ${f.problem}`));
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || !(await frameOnTop(frame))) continue;
    const parent = frame.parentFrame();
    if (parent && parent !== page.mainFrame() && !(await frameOnTop(parent))) continue;
    const inFrame = await frame
      .evaluate(faultsIn, [false, GIVEN_TEXTS] as [boolean, string[]])
      .catch(() => []);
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

// The text checks on small pages of their own: each fault is found, and the sound form of the
// same text passes.
const FIXTURES: [string, string, RegExp[]][] = [
  [
    'a heading that leaves one character on its last line',
    '<h1 class="w">用户反馈看</h1>',
    [/^last line holds only "看"$/],
  ],
  [
    'one character and its full stop',
    '<h1 class="w">一二三四看。</h1>',
    [/^last line holds only "看。"$/],
  ],
  ['the same heading balanced', '<h1 class="w" style="text-wrap: balance">用户反馈看</h1>', []],
  [
    'a line of its own in a box of its own',
    '<h1 class="w">用户反馈<span style="display: block">看</span></h1>',
    [],
  ],
  [
    'half-width punctuation in a message',
    '<p>保存失败,请重试</p>',
    [/^half-width punctuation in "败,"$/],
  ],
  ['a text the app shows as given', '<p>下载中,请稍后....</p>', []],
  ['Latin text and numbers', '<p>Zumiro 0.0.1, (1) 日剧</p>', []],
  ['a Latin abbreviation before Japanese', '<p>B.B.クィーンズが歌った</p>', []],
  [
    'a hint longer than its field',
    '<input style="width: 120px" placeholder="请输入手机号码(携帯電話番号を入力してください)" />',
    [/^placeholder cut: \d+ px in a \d+ px field$/],
  ],
  [
    'a hint wrapped past its box',
    '<textarea rows="1" style="width: 120px" placeholder="请输入手机号码(携帯電話番号を入力してください)"></textarea>',
    [/^placeholder cut: \d+ px tall in a \d+ px field$/],
  ],
  [
    'the same hint in a box of its lines',
    '<textarea rows="6" style="width: 120px" placeholder="请输入手机号码(携帯電話番号を入力してください)"></textarea>',
    [],
  ],
  [
    'a hint in faint ink',
    '<input class="faint" style="width: 300px" placeholder="搜索文章" />',
    [/^placeholder contrast [\d.]+ : 1$/],
  ],
  [
    'a hint that fits, in ink that reads',
    '<input style="width: 300px" placeholder="搜索文章" />',
    [],
  ],
];

test.describe('the text checks', () => {
  for (const [name, body, expected] of FIXTURES)
    test(name, async ({ page }) => {
      await page.setContent(
        `<!doctype html><html lang="zh-CN"><style>
          body { background: #fff; font: 20px/1.5 'Noto Sans CJK SC', sans-serif; }
          .w { width: 4.2em; font-size: 20px; margin: 0; }
          input, textarea { font: inherit; padding: 4px; resize: none; }
          .faint::placeholder { color: #aaa; }
        </style><body>${body}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const problems = (
        await page.evaluate(faultsIn, [false, GIVEN_TEXTS] as [boolean, string[]])
      ).map((f) => f.problem);
      expect(problems).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
    });
});
