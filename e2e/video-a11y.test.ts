/*
 * Takes five video screens one by one to the state a person would see and runs the accessibility
 * checks on each. A table row says how to get there, which window and page must then be on top,
 * and which element shows that the content is drawn. The single loop at the end turns each row
 * into a test and runs those steps in that order.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './a11y';
import { expectTop, openApp, top } from './support';

const link = (address: string) => `?page=${encodeURIComponent(address)}`;

// Each video screen as a person reaches it, and what shows once it is drawn.
const screens: {
  name: string;
  window: string;
  page: string;
  reach: (page: Page) => Promise<void>;
  ready: string;
}[] = [
  {
    name: 'the tiles',
    window: 'home',
    page: 'pages/home/home',
    // Dropping openApp's result makes the promise fit the Promise<void> that reach declares.
    reach: (page) => openApp(page, link('pages/home/home')).then(() => undefined),
    ready: 'button.tile',
  },
  {
    name: 'a category clip list, from a tile',
    window: 'videoPay',
    page: 'pages/homeGengduo/homeGengduo',
    reach: async (page) => {
      await openApp(page, link('pages/home/home'));
      await top(page).locator('button.tile').first().click();
    },
    ready: 'hoc-cardlist-hfo li',
  },
  {
    name: 'the clip viewer, from a card',
    window: 'videoPay',
    page: 'pages/videoPay/videoPay',
    reach: async (page) => {
      await openApp(page, link('pages/home/home'));
      await top(page).locator('button.tile').first().click();
      await top(page).locator('hoc-cardlist-hfo li button').first().click();
    },
    ready: 'nav.side',
  },
  {
    name: 'the drama player',
    window: 'shipingbofang',
    page: 'pages/shipingbofang/shipingbofang',
    reach: (page) => openApp(page, link('pages/shipingbofang/shipingbofang')).then(() => undefined),
    ready: 'li.card',
  },
  {
    name: 'the download-success page',
    window: 'xiazaichenggong',
    page: 'pages/xiazaichenggong/xiazaichenggong',
    reach: (page) =>
      openApp(page, link('pages/xiazaichenggong/xiazaichenggong')).then(() => undefined),
    ready: 'h1',
  },
];

test.describe('the video screens pass the accessibility checks', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await screen.reach(page);
      await expectTop(page, screen.window, screen.page);
      // The check reads the page as it stands, so without this wait it could examine a screen
      // whose content is still to come.
      await expect(top(page).locator(screen.ready).first()).toBeVisible();
      // Comparing with an empty list, not a length, prints the findings when the test fails.
      expect(await axeFindings(page)).toEqual([]);
    });
  }
});
