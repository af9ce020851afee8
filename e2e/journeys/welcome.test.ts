/*
 * Checks the Welcome screen against the data it is drawn from. The first journey asks the sandbox
 * for the index reply itself, then compares market symbols and banner titles with what the page
 * shows and follows a banner to its article. The second follows the Login button to the login
 * page.
 */
import assert from 'node:assert/strict';
import { journey, openApp, route, sandbox, topPage } from '../lib';

const WELCOME = 'pages/index/Welcome/Welcome';

interface IndexReply {
  data: { markets: Array<{ symbol: string }>; articleList: Array<{ enTitle: string; url: string }> };
}

journey('Welcome shows the sandbox banners and markets, and a banner opens its article', async () => {
  const { data } = await sandbox<IndexReply>('/app/indexPage');
  const page = await openApp();
  const welcome = page.locator(`section.page[data-route="${WELCOME}"]`);
  // allTextContents does not wait for elements, so reading the symbols before a market is drawn
  // could give an empty list.
  await welcome.locator('.welcome__market').first().waitFor();
  const symbols = await welcome.locator('.welcome__symbol').allTextContents();
  // Compares order as well as content: the markets must appear in the order of the reply.
  assert.deepEqual(
    symbols,
    data.markets.map((m) => m.symbol),
  );
  for (const article of data.articleList) {
    assert.ok(((await welcome.locator('.welcome__banner').textContent()) ?? '').includes(article.enTitle));
  }
  await welcome.locator('.welcome__slide', { hasText: data.articleList[0].enTitle }).click();
  const support = page.locator('section.page[data-route="pages/home/support/support"]');
  await support.waitFor();
  assert.equal(await support.locator('.title-bar__title').textContent(), 'Support');
  // The article opens inside a frame on the Support page, whose address must be the url of the
  // banner that was tapped.
  assert.equal(await support.locator('iframe').getAttribute('src'), data.articleList[0].url);
});

journey('Login on Welcome opens the login page', async () => {
  const page = await openApp();
  const welcome = page.locator(`section.page[data-route="${WELCOME}"]`);
  await welcome.locator('.welcome__market').first().waitFor();
  await welcome.getByRole('button', { name: 'Login' }).click();
  await page.locator('section.page[data-route="pages/index/login/login"]').waitFor();
  assert.equal(await route(page), 'pages/index/login/login');
  assert.equal(await topPage(page).locator('.title-bar__title').textContent(), 'Login');
});
