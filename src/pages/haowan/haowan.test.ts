/*
 * Mounts the genre screen over a small fixed data set, taps genres in its side bar and reads back
 * what the record list and the marked entry show. The data set module is replaced before the
 * screen is imported, so the page's fields are filled from the fixture. Each test mounts its own
 * page and works through the helpers `mount` returns, which wait for the page, the bar and the
 * list to finish drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GENRES } from '../../script/records';

// Every genre has one record named like it, except 奇幻, which no record carries. "both" stands
// first to show that data-set order is kept; the last three have a broken or missing tag list.
const FIXTURE = await vi.hoisted(async () => {
  // Hoisted code runs before the file's ordinary imports are ready, so the genres are imported
  // again here.
  const { GENRES: all } = await import('../../script/records');
  const genres = all.filter((genre) => genre !== '奇幻');
  return [
    { src: '/g/both.webp', title: 'both', name: 'both', type: ['悬疑', '青春'] },
    ...genres.map((g) => ({ src: `/g/${g}.webp`, title: g, name: g, type: [g] })),
    { src: '/g/none.webp', title: 'none', name: 'none' },
    { src: '/g/text.webp', title: 'text', name: 'text', type: '悬疑' },
    { src: '/g/null.webp', title: 'null', name: 'null', type: null },
  ];
});

// Each call returns a new array, but the record objects in it are shared between tests.
vi.mock('../../script/datasets', () => ({ copyOfDataSet: () => [...FIXTURE] }));
// The ad frame is not under test here; its slot stays an unknown element.
vi.mock('../../ads/ad-slot', () => ({}));

// Imported for its side effect: it registers the page's element, which must happen before `mount`
// creates one.
await import('./haowan');

/**
 * The page is awaited first because its first drawing creates the bar and the list; only then can
 * they be found and awaited in turn.
 */
async function mount() {
  const page = document.createElement('hoc-classify-page-sgm');
  document.body.append(page);
  await page.updateComplete;
  const bar = page.shadowRoot!.querySelector('hoc-slide-bar-sgm')!;
  const list = page.shadowRoot!.querySelector('hoc-classify-list-sgm')!;
  await bar.updateComplete;
  await list.updateComplete;
  const entries = () => [...bar.shadowRoot!.querySelectorAll('button')];
  // Goes through the real button, so the bar's event and the page's filter are both exercised. The
  // waits follow the same path: the page takes the new list, then its children redraw. An unknown
  // genre throws, so a misspelt name cannot pass as a tap without effect.
  const tap = async (genre: string) => {
    const button = entries().find((b) => b.textContent.trim() === genre);
    if (!button) throw new Error(`no entry ${genre}`);
    button.click();
    await page.updateComplete;
    await bar.updateComplete;
    await list.updateComplete;
  };
  const shown = () => [...list.shadowRoot!.querySelectorAll('li')].map((li) => li.dataset.name);
  const empty = () => list.shadowRoot!.querySelector('zm-empty-state')?.message;
  const marked = () =>
    entries()
      .filter((b) => b.getAttribute('aria-current') === 'true')
      .map((b) => b.textContent.trim());
  return { entries, tap, shown, marked, empty };
}

afterEach(() => document.body.replaceChildren());

/**
 * The records without a usable tag list belong here too, as the screen opens unfiltered.
 */
const ALL = FIXTURE.map((r) => r.name);

describe('the genre browser', () => {
  it('opens on every record in data-set order, with twelve entries and none marked', async () => {
    const { entries, shown, marked } = await mount();
    expect(entries().map((b) => b.textContent.trim())).toEqual([...GENRES]);
    expect(shown()).toEqual(ALL);
    expect(marked()).toEqual([]);
  });

  // Columns are the test's name, the taps in order, and the records expected after the last one.
  // For 悬疑 then 青春, filtering the list on show would leave only `both`; starting from the whole
  // set also gives the record named 青春.
  it.each<[string, string[], string[]]>([
    ['悬疑', ['悬疑'], ['both', '悬疑']],
    ['青春', ['青春'], ['both', '青春']],
    ['家庭', ['家庭'], ['家庭']],
    ['a genre no record carries', ['奇幻'], []],
    ['the same genre twice', ['爱情', '爱情'], ['爱情']],
    ['悬疑 then 青春: from the whole set, not the list shown', ['悬疑', '青春'], ['both', '青春']],
    ['青春 then 悬疑', ['青春', '悬疑'], ['both', '悬疑']],
    ['an empty genre, then one with records', ['奇幻', '日剧'], ['日剧']],
  ])('%s', async (_, taps, expected) => {
    const { tap, shown, marked } = await mount();
    for (const genre of taps) await tap(genre);
    expect(shown()).toEqual(expected);
    // Only the last tap is marked, and tapping the same genre twice leaves it marked rather than
    // switching it off.
    expect(marked()).toEqual([taps.at(-1)]);
  });

  it('a genre no record carries says so, until a genre with records is tapped', async () => {
    const { tap, empty } = await mount();
    // Undefined means that no empty-state element is drawn at all.
    expect(empty()).toBeUndefined();
    await tap('奇幻');
    expect(empty()).toBe('这个分类还没有内容');
    await tap('日剧');
    expect(empty()).toBeUndefined();
  });

  it.each([...GENRES])(
    '%s marks itself alone and never shows a record without that tag',
    async (genre) => {
      const { tap, shown, marked } = await mount();
      await tap(genre);
      expect(marked()).toEqual([genre]);
      const names = shown();
      // `text` matters for 悬疑: its tag is a plain string, and `includes` on that string would also
      // be true. These checks come first, so the cast to an array below holds for each name left.
      for (const name of ['none', 'text', 'null']) expect(names).not.toContain(name);
      const tagged = (name: string | undefined) =>
        (FIXTURE.find((r) => r.name === name)?.type as string[]).includes(genre);
      // For 奇幻 no names are left, and `every` holds on an empty list.
      expect(names.every(tagged)).toBe(true);
    },
  );

  it('a tap on the back area changes nothing', async () => {
    const { tap, shown, marked } = await mount();
    await tap('悬疑');
    const page = document.querySelector('hoc-classify-page-sgm')!;
    const nav = page.shadowRoot!.querySelector('hoc-nav-bar-sgm')!;
    const back = nav.shadowRoot!.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!;
    // The listener sits on the page, so the count also shows that the event leaves the title bar's
    // shadow root, and that one tap reports once.
    let heard = 0;
    page.addEventListener('backClick', () => heard++);
    back.click();
    await page.updateComplete;
    expect(heard).toBe(1);
    expect(shown()).toEqual(['both', '悬疑']);
    expect(marked()).toEqual(['悬疑']);
  });
});
