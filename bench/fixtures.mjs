// Pages and lists the benchmark measures against.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const escape = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

/**
 * The limit: the feed's first screen as plain HTML with no script, served by the same server.
 * Title, first banner picture, the ad slot's box, the row's first four items and the grid's
 * first row, with the app's pictures, sizes and priorities: what the app's machinery costs is
 * the difference.
 */
export function limitPage(root) {
  const articles = JSON.parse(readFileSync(join(root, 'src', 'data', 'danji.json'), 'utf8'));
  const first = JSON.parse(
    readFileSync(join(root, 'src', 'pages', 'main', 'first-screen.json'), 'utf8'),
  );
  const eager = (i) => (i < first.eagerPictures ? 'eager' : 'lazy');
  const item = (a, i) =>
    `<li><img src="${escape(a.src)}" alt="" loading="${eager(i)}"><span lang="zh-CN">${escape(a.title)}</span></li>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zumiro</title><link rel="icon" href="/pwa/favicon-32.png" sizes="32x32">
<style>body{margin:0;font-family:system-ui,sans-serif;background:#fff}
h1{margin:0;padding:12px 0;text-align:center;font-size:16px;font-weight:600}
.banner{display:block;width:96%;height:200px;margin:0 auto;object-fit:cover;border-radius:20px}
.ad{height:300px;margin-top:10px}.label{margin:14px 5% 8px;font-size:16px;font-weight:700}
.row{width:90%;height:180px;margin:0 auto}.row ul{display:flex;gap:10px;margin:0;padding:0;list-style:none;overflow:hidden}
.row li{flex:0 0 100px;height:160px}img{display:block;background:#eee;object-fit:cover}
.row img{width:100px;height:150px;border-radius:10px}
.hits{display:flex;gap:6px;margin:14px 5% 10px;font-size:15px;font-weight:600}.hits img{width:20px;height:20px}
.grid{width:90%;margin:0 auto}.grid ul{display:flex;flex-wrap:wrap;gap:10px 6px;margin:0;padding:0;list-style:none}
.grid li{width:100px;height:180px}.grid img{width:100%;height:150px}
span{display:block;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
nav{position:fixed;left:0;right:0;bottom:0;height:56px;background:#fff;border-top:1px solid #eee}</style>
</head><body><h1 lang="ja">日本のドラマ映画とテレビ</h1>
<img class="banner" src="/${escape(first.banner[0])}" alt="" fetchpriority="high"><div class="ad"></div>
<p class="label" lang="ja">追いかけて</p><section class="row"><ul>${articles.slice(0, 4).map(item).join('')}</ul></section>
<div class="hits"><img src="/media/deco/hot.gif" alt=""><span lang="ja">最近ヒット</span></div>
<section class="grid"><ul>${articles.slice(0, 3).map(item).join('')}</ul></section><nav></nav></body></html>`;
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
