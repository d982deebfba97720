/*
 * Checks rowOf against the RANKINGS table with complete, partial and malformed records. Each table
 * case names a screen, a record and the four expected strings in the order picture, title,
 * director, summary. No element is created, so only the choice of fields and the fallback to empty
 * text are tested.
 */
import { describe, expect, it } from 'vitest';
import { RANKINGS, rowOf, type RankingName } from './ranking';

const review = {
  src: '/r.webp',
  title: '一部好剧',
  title2: '是枝裕和',
  title3: '海街日記',
  content: 'c',
  html: '',
};
const bareReview = { src: '/b.webp', title: '没有导演的影评', content: 'c', html: '' };
const noName = { src: '/n.webp', title: '只有导演', title2: '野木亜紀子', content: 'c', html: '' };
/**
 * Has neither title2 nor title3, so paihang leaves its title line empty, while the other three
 * screens show the title both as title and as summary.
 */
const article = {
  src: '/a.webp',
  title: '《半沢直樹》：倍返し',
  content: '摘要',
  time: '2023-1-25 10:60:34',
  html: '',
};

describe('what a ranking row shows', () => {
  it.each<[RankingName, object, [string, string, string, string]]>([
    ['paihang', review, ['/r.webp', '海街日記', '导演:是枝裕和', '一部好剧']],
    ['paihang', bareReview, ['/b.webp', '', '导演:', '没有导演的影评']],
    ['paihang', noName, ['/n.webp', '', '导演:野木亜紀子', '只有导演']],
    ['paihang', article, ['/a.webp', '', '导演:', '《半沢直樹》：倍返し']],
    ['paihang2', article, ['/a.webp', '《半沢直樹》：倍返し', '导演:', '《半沢直樹》：倍返し']],
    ['paihang3', article, ['/a.webp', '《半沢直樹》：倍返し', '导演:', '《半沢直樹》：倍返し']],
    ['paihang4', article, ['/a.webp', '《半沢直樹》：倍返し', '导演:', '《半沢直樹》：倍返し']],
    ['paihang2', review, ['/r.webp', '一部好剧', '导演:是枝裕和', '一部好剧']],
  ])('%s: %o', (name, record, [picture, title, director, summary]) => {
    expect(rowOf(record, RANKINGS[name])).toEqual({ picture, title, director, summary });
  });

  it('a field that is not text shows as empty, never as "undefined" or "[object Object]"', () => {
    // The director prefix still appears, because rowOf adds it after the value has been reduced to
    // text.
    const odd = { src: 7, title: { x: 1 }, title2: null, title3: ['a'] };
    expect(rowOf(odd, RANKINGS.paihang)).toEqual({
      picture: '',
      title: '',
      director: '导演:',
      summary: '',
    });
  });
});
