// @vitest-environment node
// The data sets are read from disk, as file: addresses.
import { describe, expect, it } from 'vitest';
import {
  findRecord,
  KINDS,
  openingOf,
  readLink,
  recordQuery,
  shownRecord,
  type KindName,
} from './records';
import articles from '../data/danji.json';
import reviews from '../data/yingshi.json';
import genres from '../data/danjijiang.json';
import clips from '../data/home.json';
import dramas from '../pages/shipingbofang/dramas.json';
import swipe from '../embedded/gongneng/youxi.json';

/**
 * Every kind of record window, with a record of the release far down its list and the parameter
 * record a tap on it hands over: a link must open the very window the tap opens.
 */
const windows: { kind: KindName; key: string; parameter: unknown }[] = [
  { kind: 'article', key: articles[40].src, parameter: articles[40] },
  { kind: 'article', key: reviews[9].src, parameter: reviews[9] },
  { kind: 'feed-article', key: articles[3].src, parameter: articles[3] },
  { kind: 'selection-article', key: articles[70].src, parameter: articles[70] },
  {
    kind: 'genre',
    key: genres[30].src,
    parameter: { type: 'classifyItemClick', detail: genres[30] },
  },
  { kind: 'clip', key: clips[60].video, parameter: clips[60] },
  { kind: 'drama', key: dramas[20].video, parameter: { detail: dramas[20] } },
  { kind: 'swipe', key: swipe[7].video, parameter: { data: swipe[7] } },
  // A saved clip of the viewer plays alone, as the favourites page opens it.
  {
    kind: 'swipe',
    key: clips[5].video,
    parameter: { data: { video: clips[5].video, image: clips[5].image } },
  },
];

// Each row of `windows` goes the whole way round: parameter to key, key to query, query back to
// key, key to record, record back to parameter. A kind whose `recordOf` and `parameterOf` stop
// mirroring each other fails here. A new kind needs its own row, since the loop covers only what
// the table lists.
describe('a link to a record', () => {
  for (const w of windows) {
    it(`${w.kind} ${w.key}: the window's link finds its record and opens the same window`, async () => {
      const { page, name } = KINDS[w.kind];
      // The kind is worked out from the page address, not from the window name: `article` and
      // `selection-article` share a name, so only their pages tell them apart.
      const shown = shownRecord({ page, shown: w.parameter });
      expect(shown?.key).toBe(w.key);
      const link = readLink(recordQuery(w.kind, w.key));
      expect(link).toEqual({ kind: 'record', record: w.kind, key: w.key });
      // Sources are tried in order. A `reviews` key is looked for in `danji` before `yingshi`, and
      // the saved clip in the swipe list before `home`.
      const found = await findRecord(w.kind, w.key);
      expect(found).toBeDefined();
      // Compared by value, as the record found may be another object than the one in the table.
      // For the saved clip the source matters too: from `home`, only `video` and `image` are
      // handed over.
      expect(openingOf(w.kind, found!)).toEqual({ name, page, parameter: w.parameter });
    });
  }

  it('a key no record of the release has is found nowhere', async () => {
    // The key is well formed, so the miss comes from the data and not from a check of its shape.
    expect(await findRecord('article', '/media/articles/a999.webp')).toBeUndefined();
    // A key of another kind's records is not this kind's.
    expect(await findRecord('clip', dramas[0].video)).toBeUndefined();
    // Genres and articles are both keyed by `src`, so only the kind's source list keeps them
    // apart.
    expect(await findRecord('genre', articles[0].src)).toBeUndefined();
  });

  it('a window that shows no record has none to link', () => {
    // Three ways to have no record: a record whose key is empty text, a record page without a
    // parameter, and a page that belongs to no kind.
    expect(shownRecord({ page: KINDS.swipe.page, shown: { data: { video: '' } } })).toBeUndefined();
    expect(shownRecord({ page: KINDS.drama.page, shown: undefined })).toBeUndefined();
    expect(shownRecord({ page: 'pages/home/home', shown: undefined })).toBeUndefined();
  });
});

describe('reading a link', () => {
  const article = encodeURIComponent(KINDS.article.page);
  // Rows give the query, the expected kind and, for `page` results, the decoded page. An empty
  // `id=` still counts as an id, so it is malformed rather than a plain page link. The broken
  // percent sequence must yield a result, not throw. In the last two rows every id is well formed
  // by itself, so the doubling alone rejects them.
  const cases: [query: string, expected: ReturnType<typeof readLink>['kind'], page?: string][] = [
    ['', 'none'],
    ['?page=pages%2Fhome%2Fhome', 'page', 'pages/home/home'],
    [`?page=${article}`, 'page', KINDS.article.page],
    [`?page=${article}&id=%2Fmedia%2Farticles%2Fa01.webp`, 'record'],
    [`?id=%2Fmedia%2Farticles%2Fa01.webp&page=${article}`, 'record'],
    [`?page=${article}&id=https%3A%2F%2Fexample.com%2Fa.webp`, 'record'],
    // Malformed: each opens the feed and nothing else.
    ['?id=%2Fmedia%2Farticles%2Fa01.webp', 'malformed'],
    ['?page=pages%2Fhome%2Fhome&id=%2Fmedia%2Fclips%2Fspider-01.mp4', 'malformed'],
    [`?page=${article}&id=`, 'malformed'],
    [`?page=${article}&id=javascript%3Aalert(1)`, 'malformed'],
    [`?page=${article}&id=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E`, 'malformed'],
    [`?page=${article}&id=%2Fmedia%2F..%2Findex.html`, 'malformed'],
    [`?page=${article}&id=%2F%2Fexample.com%2Fa.webp`, 'malformed'],
    [`?page=${article}&id=http%3A%2F%2Fexample.com%2Fa.webp`, 'malformed'],
    [`?page=${article}&id=https%3A%2F%2Fu%3Ap%40example.com%2Fa.webp`, 'malformed'],
    [`?page=${article}&id=%E3%81%ZZ%`, 'malformed'],
    [`?page=${article}&id=/media/${'x'.repeat(5000)}`, 'malformed'],
    [`?page=${article}&id=%2Fmedia%2Fa.webp&id=%2Fmedia%2Fb.webp`, 'malformed'],
    [`?page=${article}&page=pages%2Fhome%2Fhome&id=%2Fmedia%2Fa.webp`, 'malformed'],
  ];
  for (const [query, expected, page] of cases) {
    // The cut keeps the row with 5000 letters from filling the test's name.
    it(`${query.slice(0, 120) || '(no query)'} is ${expected}`, () => {
      const link = readLink(query);
      expect(link.kind).toBe(expected);
      // Only rows that name a page compare the whole target; the others stop at its kind.
      if (page) expect(link).toEqual({ kind: 'page', page });
    });
  }
});
