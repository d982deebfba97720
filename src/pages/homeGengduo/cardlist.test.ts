/*
 * Mounts the card list in a real document and checks what its shadow root shows and which events
 * it sends. Each test that draws goes through `draw`, which waits for the first drawing, and then
 * reads the result with `all` and `one`. Importing the class as a value also runs its module,
 * which registers the tag that `draw` creates. Tests share the document and the global Math
 * object, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HocCardlistHfo } from './cardlist';

/**
 * All three share a type but differ in image, title and video, so a wrong order or a wrong record
 * shows up. The card draws neither `type` nor `video`; they are there to show that the whole
 * record travels with the event.
 */
const records = [
  {
    type: '毒',
    image: '/media/clips/doku-01.webp',
    title: '危険な香り',
    video: '/media/clips/doku-01.mp4',
  },
  {
    type: '毒',
    image: '/media/clips/doku-02.webp',
    title: '甘い罠',
    video: '/media/clips/doku-02.mp4',
  },
  {
    type: '毒',
    image: '/media/clips/doku-03.webp',
    title: '最後の一滴',
    video: '/media/clips/doku-03.mp4',
  },
];

/**
 * The properties are set before the element is attached, so the first drawing already has them.
 * Without the wait the shadow root would still be empty, as Lit draws asynchronously.
 */
async function draw(props: Partial<HocCardlistHfo>) {
  const list = document.createElement('hoc-cardlist-hfo');
  Object.assign(list, props);
  document.body.append(list);
  await list.updateComplete;
  return list;
}
const all = (list: HocCardlistHfo, selector: string) =>
  Array.from(list.shadowRoot!.querySelectorAll<HTMLElement>(selector));
/**
 * The `!` only quiets the compiler: a selector with no match yields null and the test fails when
 * it reads from it, whereas `all` gives an empty array.
 */
const one = (list: HocCardlistHfo, selector: string) =>
  list.shadowRoot!.querySelector<HTMLElement>(selector)!;

afterEach(() => {
  document.body.replaceChildren();
  // Puts the real Math.random back, so the fixed sequence of the last test cannot reach another
  // one.
  vi.restoreAllMocks();
});

describe('hoc-cardlist-hfo', () => {
  it('is registered under its tag', () => {
    expect(document.createElement('hoc-cardlist-hfo')).toBeInstanceOf(HocCardlistHfo);
  });

  it('draws the header line and one card per record in list order', async () => {
    const list = await draw({ listData: records, title: '毒' });
    // Trimmed because the template puts line breaks around the header text; the card titles below
    // are compared exactly, as their template leaves no space around the caption.
    expect(one(list, '.header').textContent.trim()).toBe('毒');
    expect(one(list, '.header').style.fontSize).toBe('18px');
    expect(all(list, '.cover').map((img) => img.getAttribute('src'))).toEqual(
      records.map((r) => r.image),
    );
    expect(all(list, '.title').map((t) => t.textContent)).toEqual(records.map((r) => r.title));
    const title = one(list, '.title');
    // White over the card's gradient, 13 px: the caption over art.
    expect(title.style.color).toBe('var(--zm-on-dark)');
    expect(one(list, '.viewers').style.fontSize).toBe('13px');
    expect(one(list, '.favoured').style.fontSize).toBe('12px');
  });

  it('applies sizes and colour given by the caller', async () => {
    const list = await draw({
      listData: records,
      title: 'x',
      headerTitleFontSize: '22px',
      cellTitleColor: 'red',
      cellTitleFontSize: '15px',
      cellOriPriceFontSize: '11px',
    });
    expect(one(list, '.header').style.fontSize).toBe('22px');
    expect(one(list, '.title').style.color).toBe('red');
    expect(one(list, '.viewers').style.fontSize).toBe('15px');
    expect(one(list, '.favoured').style.fontSize).toBe('11px');
  });

  // The object has an index and a length like an array, yet must be refused too: only a true array
  // counts as a list.
  it.each([
    ['nothing', undefined],
    ['an object', { 0: records[0], length: 1 }],
    ['a text', 'records'],
    ['an empty list', []],
  ])('with %s as listData draws only the header line', async (_name, listData) => {
    const list = await draw({ listData, title: '毒' });
    expect(one(list, '.header').textContent.trim()).toBe('毒');
    expect(all(list, 'li')).toHaveLength(0);
  });

  it('follows a new listData at the next drawing', async () => {
    const list = await draw({ listData: records, title: '毒' });
    // A new array is assigned because Lit compares by identity; changing the old one in place
    // would cause no redraw.
    list.listData = records.slice(2);
    await list.updateComplete;
    expect(all(list, '.title').map((t) => t.textContent)).toEqual([records[2].title]);
  });

  it('a tap fires itemChange with that record, to onItemChange and to listeners', async () => {
    const handler = vi.fn();
    const list = await draw({ listData: records, title: '毒', onItemChange: handler });
    const heard: unknown[] = [];
    list.addEventListener('itemChange', (e) => heard.push((e as CustomEvent<unknown>).detail));
    all(list, 'li button')[1].click();
    // Clicks the play mark, not the button, to show that a tap on a picture inside the card
    // bubbles up to the card's handler.
    all(list, 'li .play')[2].click();
    expect(handler.mock.calls.map(([event]) => (event as CustomEvent<unknown>).detail)).toEqual([
      records[1],
      records[2],
    ]);
    expect(heard).toEqual([records[1], records[2]]);
  });

  it('draws the two figures anew at every drawing, within their ranges', async () => {
    // One record takes two numbers per drawing, viewers first, then favourites. The first drawing
    // gets 0 and 0.9999 and shows the limits 10 and 199; the second gets 0.5 and 0.25 and shows 45
    // and 57. Swapping the two calls in the card would break these values.
    const draws = [0, 0.9999, 0.5, 0.25];
    let next = 0;
    vi.spyOn(Math, 'random').mockImplementation(() => draws[next++ % draws.length]);
    const list = await draw({ listData: records.slice(0, 1), title: '毒' });
    const figures = () => [one(list, '.viewers').textContent, one(list, '.favoured').textContent];
    expect(figures()).toEqual(['10人', '199人收藏']);
    list.requestUpdate();
    await list.updateComplete;
    expect(figures()).toEqual(['45人', '57人收藏']);
  });
});
