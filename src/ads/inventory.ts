// The house ads the ad frame shows.

export interface HouseAd {
  picture: string;
  headline: string;
  lang: 'ja' | 'zh-CN';
  /** The app screen the ad leads to. */
  page: string;
}

const inventory: readonly HouseAd[] = [
  {
    picture: 'ad1.webp',
    headline: '今天看什么？让轮盘替你决定',
    lang: 'zh-CN',
    page: 'pages/suijrju/suijrju',
  },
  {
    picture: 'ad2.webp',
    headline: 'お気に入りの名場面をいつでも',
    lang: 'ja',
    page: 'pages/shipingshoucang/shipingshoucang',
  },
  {
    picture: 'ad3.webp',
    headline: '本周口碑榜：十部必看日剧',
    lang: 'zh-CN',
    page: 'pages/paihang/paihang2',
  },
  {
    picture: 'ad4.webp',
    headline: '動く壁紙、スペシャル配信中',
    lang: 'ja',
    page: 'pages/home/home',
  },
];

/** The same slot always shows the same ad, so a screen does not flicker between visits. */
export function adFor(slot: string): HouseAd {
  let hash = 0;
  for (const ch of slot) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return inventory[hash % inventory.length];
}
