// The feed's first lines, drawn before any code runs (the feed itself replaces them), and only
// when the app opens on the feed: a link to another screen fetches nothing of it.
// A classic script run where it stands in the document, so the lines paint with the page.
if (
  !/[?&]page=/.test(location.search) ||
  /[?&]page=pages%2Fmain%2Fmain(&|$)/.test(location.search)
) {
  const boot = document.createElement('div');
  boot.id = 'boot';
  boot.setAttribute('aria-hidden', 'true');
  boot.innerHTML =
    '<p lang="ja">日本のドラマ映画とテレビ</p><img src="/image/R-C.gif" alt="" fetchpriority="high" />';
  document.currentScript.before(boot);
}
