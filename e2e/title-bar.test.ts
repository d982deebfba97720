// The one title bar over content that scrolls: after a finger has scrolled the content, the bar
// is still at the top of the window, solid, and what a finger meets at its middle is the bar,
// never the content that went under it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screens } from './screens';
import { fingerDrag, top, windowSettled } from './support';

interface BarCase {
  /** The screen, as the screens table names it. */
  screen: string;
  /** Something in the content that the drag moves up. */
  content: (page: Page) => Locator;
  /** More to do once the screen is open. */
  then?: (page: Page) => Promise<void>;
  /** Where the finger starts, as a share of the screen's height (the middle else). */
  from?: number;
}

const cases: BarCase[] = [
  {
    screen: 'search',
    // Enough results to scroll, under the bar that holds the field.
    then: async (page) => {
      await top(page).getByRole('searchbox', { name: '搜索' }).fill('剧');
      await expect(top(page).locator('section[data-kind]').nth(2)).toBeVisible();
    },
    content: (page) => top(page).locator('section[data-kind] h2').first(),
  },
  { screen: 'selection', content: (page) => top(page).locator('.tabs') },
  { screen: 'clip-list', content: (page) => top(page).locator('hoc-cardlist-hfo .header') },
  // The genre screen's bar lies under its ad: it stays at the top once the ad has gone by. The
  // lists under the bar scroll themselves; the screen scrolls from the ad.
  { screen: 'genres', from: 0.2, content: (page) => top(page).locator('hoc-slide-bar-sgm') },
  { screen: 'detail-feed-grid', content: (page) => top(page).locator('article h2') },
  { screen: 'ranking-saved', content: (page) => top(page).locator('ol > li').first() },
];

/** The element a finger meets at (x, y), looking into shadow roots, and whether a title bar holds it. */
const meetsBar = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      let at = document.elementFromPoint(px, py);
      while (at?.shadowRoot) {
        const inner = at.shadowRoot.elementFromPoint(px, py);
        if (!inner || inner === at) break;
        at = inner;
      }
      for (let n: Node | null = at; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
        if (n instanceof Element && n.localName === 'zm-title-bar') return true;
      }
      return at ? `${at.localName}.${at.className}` : 'nothing';
    },
    [x, y],
  );

for (const c of cases) {
  test(`${c.screen}: the title bar stays at the top, solid, over the content a finger scrolls`, async ({
    page,
  }) => {
    await screens.find((s) => s.name === c.screen)!.open(page);
    await c.then?.(page);
    const bar = top(page).locator('zm-title-bar').first();
    const content = c.content(page);
    await windowSettled(page);
    const before = (await content.boundingBox())!;
    const { width, height } = page.viewportSize()!;
    await fingerDrag(page, { x: width / 2, y: height * (c.from ?? 0.5) }, { dx: 0, dy: -300 });
    // Scrolled: the content went up, under where the bar is, and has come to rest.
    let last = before.y;
    await expect
      .poll(async () => {
        const y = (await content.boundingBox())!.y;
        const still = y === last;
        last = y;
        return still && y < before.y - 100;
      })
      .toBe(true);
    const box = (await bar.boundingBox())!;
    expect(box.y).toBeCloseTo(0, 0);
    expect(Math.round(box.height)).toBe(45);
    // Solid: no see-through colour, and the bar is what lies under a finger at its middle and
    // near each end.
    const colour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(colour).toMatch(/^rgb\(/);
    for (const x of [box.width / 2, box.width * 0.2, box.width * 0.8])
      expect(await meetsBar(page, x, box.y + box.height / 2)).toBe(true);
  });
}
