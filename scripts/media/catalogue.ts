// What the catalogue asks to be drawn: one job per address the data sets name, with the look
// each record gets from its kind, its category and its genres.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hash } from './art';
import { chooseLooks, type SceneLook } from './covers';
import type { SceneKind } from './scenes';
import { GENRES, type Genre } from '../../src/script/records';
import {
  addressesOf,
  PLACEMENTS,
  roleAt,
  type Placement,
  type RoleName,
} from '../../src/data/media';

export const DATA_FILES: Record<Placement['set'], string> = {
  danji: 'src/data/danji.json',
  yingshi: 'src/data/yingshi.json',
  home: 'src/data/home.json',
  homeTiles: 'src/data/home-tiles.json',
  dramas: 'src/pages/shipingbofang/dramas.json',
  danjijiang: 'src/data/danjijiang.json',
  youxi: 'src/embedded/gongneng/youxi.json',
};

type Rec = Record<string, unknown>;
export type DataSets = Record<Placement['set'], Rec[]>;

export function loadDataSets(root: string): DataSets {
  const out = {} as DataSets;
  for (const [set, file] of Object.entries(DATA_FILES)) {
    out[set as Placement['set']] = JSON.parse(readFileSync(join(root, file), 'utf8')) as Rec[];
  }
  return out;
}

/** The scene of each wallpaper category and swipe theme; others get one by their name. */
const CATEGORY_SCENES: Record<string, SceneKind> = {
  スパイダーマン: 'spider',
  天気の子供たち: 'rain',
  毒: 'poison',
  夜の東京: 'neon',
  桜: 'blossom',
  海辺: 'shore',
  雪景色: 'snow',
  花火: 'fireworks',
  sky: 'dusk',
  city: 'neon',
  sea: 'shore',
};
const ALL_SCENES: readonly SceneKind[] = [
  'spider',
  'rain',
  'poison',
  'neon',
  'blossom',
  'shore',
  'snow',
  'fireworks',
  'dusk',
];

export function sceneOf(category: string): SceneKind {
  return CATEGORY_SCENES[category] ?? ALL_SCENES[hash(category) % ALL_SCENES.length];
}

const DRAMA_TAG_GENRE: Record<string, Genre> = {
  陰謀: '阴谋',
  愛: '爱情',
  アニメ: '奇幻',
  殴り合い: '格斗',
  アクション: '动作',
};

const text = (r: Rec, key: string): string => (typeof r[key] === 'string' ? r[key] : '');
const tags = (r: Rec, key: string): string[] =>
  Array.isArray(r[key])
    ? (r[key] as unknown[]).filter((t): t is string => typeof t === 'string')
    : [];
const bare = (name: string): string => name.replace(/&amp;/g, '&').replace(/[《》\s\u3000]/g, '');
const isGenre = (tag: string): tag is Genre => (GENRES as readonly string[]).includes(tag);

/** The work an article or review is about: the quoted title, else the words before the colon. */
export function workOf(title: string): string {
  const quoted = /《([^》]+)》/.exec(title)?.[1];
  if (quoted) return quoted;
  return title.split(/[：:]/)[0] ?? title;
}

/** What a record's pictures are drawn from: its genre, and a seed shared by its whole set. */
export interface Look {
  readonly genre: Genre;
  readonly seed: string;
}

export interface Job {
  readonly address: string;
  readonly role: RoleName;
  readonly set: Placement['set'];
  readonly index: number;
  readonly look: Look;
  /** Body pictures: which of the record's pictures this is (1, 2, 3 …); 0 for the main one. */
  readonly variant: number;
  /** Records drawn as key art: the layout and tone chosen for the record in its list. */
  readonly cover?: SceneLook;
  readonly scene?: SceneKind;
  /** Clips whose cover is a frame of them: the clip's address. */
  readonly clip?: string;
}

/** The lists whose records are drawn as key art. */
const COVER_SETS = ['danji', 'yingshi', 'danjijiang', 'dramas'] as const;

export function catalogueJobs(data: DataSets): Job[] {
  // Genres known for a work, from the genre set and the drama clips.
  const workGenres = new Map<string, Genre[]>();
  for (const g of data.danjijiang)
    workGenres.set(bare(text(g, 'name')), tags(g, 'type').filter(isGenre));
  for (const d of data.dramas) {
    const key = bare(text(d, 'name'));
    if (!workGenres.has(key)) {
      workGenres.set(
        key,
        tags(d, 'type')
          .map((t) => DRAMA_TAG_GENRE[t])
          .filter((g): g is Genre => !!g),
      );
    }
  }
  const genreOfWork = (work: string, seed: string): Genre => {
    const key = bare(work);
    const known =
      workGenres.get(key) ?? [...workGenres].find(([name]) => name && key.includes(name))?.[1];
    return known?.[0] ?? GENRES[hash(seed) % GENRES.length];
  };

  const lookOf = (set: Placement['set'], r: Rec, index: number): Look & { scene?: SceneKind } => {
    const seed = `${set}:${index}`;
    switch (set) {
      case 'danji':
      case 'yingshi': {
        const work = workOf(text(r, 'title3') || text(r, 'title'));
        return { genre: genreOfWork(work, seed), seed };
      }
      case 'danjijiang':
        return { genre: tags(r, 'type').find(isGenre) ?? '日剧', seed };
      case 'dramas': {
        const genre = tags(r, 'type')
          .map((t) => DRAMA_TAG_GENRE[t])
          .find((g): g is Genre => !!g);
        return { genre: genre ?? '日剧', seed };
      }
      case 'home':
      case 'homeTiles':
        return { genre: '日剧', seed, scene: sceneOf(text(r, set === 'home' ? 'type' : 'title')) };
      case 'youxi':
        return { genre: '日剧', seed, scene: sceneOf(text(r, 'id').split('-')[0] ?? '') };
    }
  };

  // Key art: each list's records get their layouts and tones together, in the list's order.
  const covers = new Map<string, SceneLook>();
  for (const set of COVER_SETS) {
    const looks = data[set].map((r, index) => lookOf(set, r, index));
    chooseLooks(looks).forEach((choice, index) =>
      covers.set(`${set}:${index}`, { ...looks[index], ...choice }),
    );
  }

  const jobs: Job[] = [];
  const seen = new Set<string>();
  // Clips first: their covers are frames of them.
  const order = [...PLACEMENTS].sort(
    (a, b) => Number(b.key === 'video') - Number(a.key === 'video'),
  );
  for (const placement of order) {
    data[placement.set].forEach((r, index) => {
      const role = roleAt(placement, index);
      if (!role) return;
      const look = lookOf(placement.set, r, index);
      const video = text(r, 'video');
      addressesOf(r, placement).forEach((address, k) => {
        if (!address.startsWith('/media/') || seen.has(address)) return;
        seen.add(address);
        const framed =
          placement.key === 'image' && (placement.set === 'home' || placement.set === 'youxi');
        const cover = covers.get(look.seed);
        jobs.push({
          address,
          role,
          set: placement.set,
          index,
          look,
          variant: placement.key === 'html' ? k + 1 : 0,
          ...(cover ? { cover } : {}),
          ...(look.scene ? { scene: look.scene } : {}),
          ...(framed && video.startsWith('/media/') ? { clip: video } : {}),
        });
      });
    });
  }
  return jobs;
}
