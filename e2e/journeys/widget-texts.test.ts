/*
 * Checks that the pull-to-refresh indicator shows English text at each stage, on Welcome and on
 * Home. pullTexts runs one simulated finger gesture across several calls: drag starts it, further
 * moves take it past the threshold, and a release begins loading. The touch functions are kept on
 * the page's window between those calls, so drag has to come first. holdIndexPage stalls the reply
 * so that the loading text stays long enough to be read.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey, memberApp, onPage, openApp, topPage } from '../lib';

const WELCOME = 'pages/index/Welcome/Welcome';
const HOME = 'pages/home/home-index/home-index';
/**
 * Matches CJK punctuation, kana and Han characters, and the full-width forms.
 */
const HAN = /[\u3000-\u9fff\uff00-\uffef]/;

/** Starts a drag down the top page and holds it `distance` px down; `release` lets go. */
async function drag(page: Page, distance: number) {
  // The script is passed as text with the distance written into it. A track whose offsetParent is
  // null is not displayed, so the check picks the one on the shown page. Moves come 10 px and
  // about a frame apart: a distance of 40 goes from 110 to 140, and the finger stays down.
  await page.evaluate(`(async () => {
    const track = [...document.querySelectorAll('section.page .van-pull-refresh__track')].find((el) => el.offsetParent !== null);
    const touch = (y) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y });
    window.__dragTo = (y) => track.dispatchEvent(new TouchEvent('touchmove', {
      bubbles: true, cancelable: true, touches: [touch(y)], changedTouches: [touch(y)],
    }));
    window.__release = (y) => track.dispatchEvent(new TouchEvent('touchend', {
      bubbles: true, cancelable: true, touches: [], changedTouches: [touch(y)],
    }));
    track.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch(100)], changedTouches: [touch(100)] }));
    for (let y = 110; y <= 100 + ${distance}; y += 10) {
      window.__dragTo(y);
      await new Promise((r) => setTimeout(r, 16));
    }
  })()`);
}

async function headText(page: Page): Promise<string> {
  return ((await topPage(page).locator('.van-pull-refresh__head').textContent()) ?? '').trim();
}

/** Holds the app's /app/indexPage requests until the returned release is called. */
async function holdIndexPage(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so release is already assigned when the function returns.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Once released, the promise stays resolved, so later requests pass straight through.
  await page.context().route(/\/app\/indexPage/, async (r) => {
    await held;
    await r.continue();
  });
  return release;
}

/** Pulls the shown page down as a finger does and reads the texts of each stage. */
async function pullTexts(page: Page): Promise<string[]> {
  await drag(page, 40);
  const pulling = await headText(page);
  // Carries on the same touch from where drag stopped at 140, up to 400, which is 300 px below its
  // start.
  await page.evaluate(
    `(async () => { for (let y = 150; y <= 400; y += 25) { window.__dragTo(y); await new Promise((r) => setTimeout(r, 16)); } })()`,
  );
  const loosing = await headText(page);
  // The hold must be in place before the finger lifts, because lifting it sends the refresh
  // request.
  const release = await holdIndexPage(page);
  await page.evaluate(`window.__release(400)`);
  await topPage(page).locator('.van-pull-refresh__loading').waitFor();
  const loading = await headText(page);
  release();
  return [pulling, loosing, loading];
}

journey('the pull-down on Welcome reads English while pulling and while loading', async () => {
  const page = await openApp();
  await onPage(page, WELCOME);
  await topPage(page).locator('.welcome__market').first().waitFor();
  const shown = await pullTexts(page);
  assert.deepEqual(shown, ['Pull to refresh...', 'Loose to refresh...', 'Loading...']);
  assert.ok(!shown.some((t) => HAN.test(t)));
});

journey('the pull-down on Home reads English while pulling and while loading', async () => {
  const { page } = await memberApp('verified@talmora.test');
  await onPage(page, HOME);
  // Waits for the first load to be drawn, so that the request held later belongs to the pull.
  await topPage(page).locator('.balance-row').first().waitFor();
  const shown = await pullTexts(page);
  assert.deepEqual(shown, ['Pull to refresh...', 'Loose to refresh...', 'Loading...']);
  assert.ok(!shown.some((t) => HAN.test(t)));
  // And the indicator ends once the held reply is in.
  await topPage(page).locator('.van-pull-refresh__loading').waitFor({ state: 'detached' });
});
