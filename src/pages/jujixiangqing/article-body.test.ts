/*
 * Checks the two pure steps behind a detail page: renderBody, which turns catalogue HTML into a
 * reduced element tree, and viewOf, which turns a record into the fields to draw. The language
 * rules are tested here too, since renderBody relies on languageOf to mark each paragraph. The
 * cases are tables of input and expected result, so a new rule usually needs just another row. The
 * code builds real elements, so the tests need a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { languageOf } from '../../lib/language';
import { renderBody } from './article-body';
import { viewOf } from './detail';

describe('renderBody', () => {
  it('keeps paragraphs and pictures and marks each paragraph with its language', () => {
    const body = renderBody(
      '<p>「半沢直樹」は2013年に放送された。</p><p>《半泽直树》于2013年播出。</p><p><img src="/media/a.webp" style="width:100%"></p>',
    );
    // The three source paragraphs stay siblings in their order, so the third is the paragraph
    // around the picture and not the picture itself.
    const [ja, zh, picture] = Array.from(body.children);
    expect(ja.getAttribute('lang')).toBe('ja');
    expect(zh.getAttribute('lang')).toBe('zh-CN');
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('/media/a.webp');
    // The copy is a new element that receives selected attributes, so a style in the source does
    // not come along.
    expect(picture.querySelector('img')?.hasAttribute('style')).toBe(false);
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', ''],
    ['a protocol-relative picture', '<img src="//evil.example/x.png">', ''],
    ['an unknown wrapper', '<div><p>a</p></div>', '<p>a</p>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>b</p>', '<p>b</p>'],
  ])('drops %s', (_case, source, expected) => {
    // Comparing the whole markup also proves that nothing is added: a paragraph holding just "a"
    // has no recognisable language and must come out without a lang attribute.
    expect(renderBody(source).innerHTML).toBe(expected);
  });

  it.each([
    ['ドラマ', 'ja'],
    ['日剧推荐', 'zh-CN'],
    ['Drama 2023', undefined],
    // A Chinese headline quoting a Japanese title or line is Chinese.
    ['《進撃の巨人》：墙内的人类与自由的代价', 'zh-CN'],
    ['一句「倍返しだ」为何能让全日本沸腾', 'zh-CN'],
    ['《天気の子》：“晴れ女”与被雨淹没的东京', 'zh-CN'],
    ['《ガリレオ》：“实在是太有意思了”', 'zh-CN'],
    ['《あまちゃん》：“じぇじぇじぇ”', 'ja'],
    // Japanese with a quotation in it stays Japanese; a bare quoted title is judged by itself.
    ['彼は「ありがとう」と言った', 'ja'],
    ['《あまちゃん》', 'ja'],
    ['YOASOBI《アイドル》', 'ja'],
  ])('languageOf(%s) is %s', (text, lang) => {
    expect(languageOf(text)).toBe(lang);
  });
});

describe('viewOf', () => {
  it.each([
    [
      'an article without optional keys',
      { src: '/a.webp', title: 'T', content: 'C', time: '2023-1-25 10:60:34', html: '<p>x</p>' },
      { picture: '/a.webp', heading: 'T', time: '2023-1-25 10:60:34', html: '<p>x</p>' },
    ],
    [
      'a review',
      {
        src: '/r.webp',
        title: 'H',
        title2: '导演甲',
        title3: '剧名',
        content: 'C',
        html: '<p>x</p>',
      },
      {
        picture: '/r.webp',
        heading: '剧名',
        subheading: 'H',
        director: '导演甲',
        html: '<p>x</p>',
      },
    ],
    [
      'a review without title3',
      { src: '/r.webp', title: 'H', title2: '导演乙', content: 'C', html: '<p>x</p>' },
      { picture: '/r.webp', heading: 'H', director: '导演乙', html: '<p>x</p>' },
    ],
    [
      'a genre record',
      { src: '/g.webp', title: 'G', name: '名', type: ['悬疑', '青春'] },
      { picture: '/g.webp', heading: 'G', subheading: '名', tags: ['悬疑', '青春'] },
    ],
  ])('reads %s with no empty lines', (_case, record, expected) => {
    const view = viewOf(record)!;
    // viewOf sets every key and leaves undefined where the record has no value. Removing those
    // lets each row list just what would be drawn.
    const present = Object.fromEntries(Object.entries(view).filter(([, v]) => v !== undefined));
    expect(present).toEqual(expected);
  });

  // Each value sits in its own array because it.each spreads a row into arguments. The last two
  // are real objects, so they pass the type check and fail for want of any known key.
  it.each([[undefined], [null], ['text'], [{}], [{ unrelated: 1 }]])(
    'gives nothing for %j',
    (p) => {
      expect(viewOf(p)).toBeUndefined();
    },
  );
});
