// Vant's styles come with each component, also with a screen loaded later; the theme's values on
// `:root` beat Vant's own, whichever style sheet arrived last.
import assert from 'node:assert/strict';
import { journey, onPage, openApp } from '../lib';

const WELCOME = 'pages/index/Welcome/Welcome';
const LOGIN = 'pages/index/login/login';

journey('a Vant component first used by a later screen has its styles, and a theme value on :root wins', async () => {
  const page = await openApp();
  const welcome = page.locator(`section.page[data-route="${WELCOME}"]`);
  await welcome.getByRole('button', { name: 'Login' }).waitFor();
  // No field has been drawn yet, so the field's and cell's styles have not loaded.
  assert.equal(await page.locator('.van-field').count(), 0);
  // A theme value set before the field's styles arrive, as the app's theme sets its values.
  await page.addStyleTag({ content: ':root { --van-cell-vertical-padding: 3px; }' });

  const primary = await welcome
    .locator('.van-button--primary')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.notEqual(primary, 'rgba(0, 0, 0, 0)', 'the Welcome buttons have their colour');

  await welcome.getByRole('button', { name: 'Login' }).click();
  await onPage(page, LOGIN);
  const field = page.locator(`section.page[data-route="${LOGIN}"] .van-field`).first();
  await field.waitFor();
  const style = await field.evaluate((el) => {
    const s = getComputedStyle(el);
    return { display: s.display, paddingTop: s.paddingTop, paddingLeft: s.paddingLeft };
  });
  // Vant's cell rules (flex, 16 px sides) and the theme's padding.
  assert.deepEqual(style, { display: 'flex', paddingTop: '3px', paddingLeft: '16px' });
});
