// Pages and lists the benchmark measures against.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const escape = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

/**
 * The limit: the feed's first screen (title, first banner picture, the first row items) as plain
 * HTML with no script, to show what the app's own machinery costs.
 */
export function limitPage(root) {
  const articles = JSON.parse(readFileSync(join(root, 'src', 'data', 'danji.json'), 'utf8'));
  const items = articles
    .slice(0, 4)
    .map(
      (a) =>
        `<li><img src="${escape(a.src)}" alt="" width="100" height="150"><span>${escape(a.title)}</span></li>`,
    )
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zumiro</title>
<style>body{margin:0;font-family:system-ui,sans-serif}h1{margin:0;padding:12px 0;text-align:center;font-size:16px}
.banner{display:block;width:96%;height:200px;margin:0 auto;object-fit:cover;border-radius:20px}
ul{display:flex;gap:10px;width:90%;margin:14px auto;padding:0;list-style:none;overflow:hidden}
li{flex:0 0 100px;height:160px}li img{display:block;width:100px;height:150px;object-fit:cover;border-radius:10px}
li span{display:block;font:700 14px/20px system-ui;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}</style>
</head><body><h1 lang="ja">日本のドラマ映画とテレビ</h1>
<img class="banner" src="/image/R-C.gif" alt=""><p lang="ja">追いかけて</p><ul>${items}</ul></body></html>`;
}

/** A swipe list of `count` records, made by repeating the shipped clips under new ids. */
export function swipeList(root, count) {
  const shipped = JSON.parse(
    readFileSync(join(root, 'src', 'embedded', 'gongneng', 'youxi.json'), 'utf8'),
  );
  return Array.from({ length: count }, (_, i) => {
    const base = shipped[i % shipped.length];
    return { ...base, id: `${base.id}-x${i}` };
  });
}
