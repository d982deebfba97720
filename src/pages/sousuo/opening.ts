// What a tap on a result opens: the very window, page and parameter record a tap on the same
// record opens where the app lists it, so every detail page, viewer and player works unchanged.
import type { Source } from './documents';

export interface Opening {
  name: string;
  page: string;
  parameter: unknown;
}

export const OPENINGS: Record<Source, (record: object) => Opening> = {
  // The feed's grid, the ranking rows and the roulette.
  danji: (record) => ({
    name: 'jujixiangqing',
    page: 'pages/jujixiangqing/jujixiangqing',
    parameter: record,
  }),
  // The review rankings.
  yingshi: (record) => ({
    name: 'jujixiangqing',
    page: 'pages/jujixiangqing/jujixiangqing',
    parameter: record,
  }),
  // The genre list: an event record with the record under `detail`.
  danjijiang: (record) => ({
    name: 'frrtyr',
    page: 'pages/jujixiangqing3/jujixiangqing',
    parameter: { type: 'classifyItemClick', detail: record },
  }),
  // The drama player takes its clip under `detail`, as from the more sheet.
  dramas: (record) => ({
    name: 'shipingbofang',
    page: 'pages/shipingbofang/shipingbofang',
    parameter: { detail: record },
  }),
  // A card of the category clip list.
  home: (record) => ({ name: 'videoPay', page: 'pages/videoPay/videoPay', parameter: record }),
  // The swipe player, started on this clip, as from the favourites page.
  swipe: (record) => ({
    name: 'Videoplayebsackweqrwww',
    page: 'pages/shiping/shiping',
    parameter: { data: record },
  }),
};
