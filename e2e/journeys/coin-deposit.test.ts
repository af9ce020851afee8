/*
 * Follows the deposit side of the Fund tab for three kinds of member. A verified member gets an
 * address whose text, QR image and clipboard copy must agree; a member under review gets balances
 * without an address; a Quebec resident is led from the US-dollar wire method to a notice. The
 * members come signed in from the shared helpers, and each journey then reaches its screen through
 * the Fund tab.
 */
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import { APP_URL, journey, memberApp, onPage, openTab, toast, topPage } from '../lib';
import { FUND, fundOf, openCoin } from '../funding';

const DEPOSIT = 'pages/fund/coin-deposit/coin-deposit';
const NOTICE = 'pages/fund/QuebecResident-flat-ver/QuebecResident-flat-ver/quebecResident-flat-ver';

journey('the BTC deposit QR decodes to the address shown, and Copy puts it on the clipboard', async () => {
  const { page } = await fundOf('verified@talmora.test');
  // The clipboard is read back from inside the page later on, which the browser refuses without
  // this grant for the app's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  await openCoin(page, 'Deposit', 'BTC', DEPOSIT);
  const screen = topPage(page);
  const image = screen.locator('img.deposit__qr-image');
  await image.waitFor();
  const shown = ((await screen.locator('.deposit__value').first().textContent()) ?? '').trim();
  assert.match(shown, /^bc1q/);
  // Draws the image at its natural size, not its displayed size, so scaling cannot blur the code.
  // The pixel bytes become a plain array to cross from the browser to the test; a 220 by 220 image
  // gives 220 * 220 * 4 = 193,600 numbers.
  const pixels = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  assert.equal(pixels.width, 220);
  assert.equal(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data, shown);
  await screen.getByRole('button', { name: 'Copy Address' }).click();
  await toast(page, 'Copied');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shown);
});

journey('a member under review is asked to verify on the Fund tab and then sees balances only', async () => {
  const { page } = await memberApp('status3@talmora.test');
  await openTab(page, 'Fund', FUND);
  const dialog = page.locator('.van-dialog', { hasText: 'Note' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await openCoin(page, 'Deposit', 'BTC', DEPOSIT);
  await topPage(page).getByText('Available:0.00000000').waitFor();
  // A count is taken at once, without waiting, so it proves something only because the "Available"
  // line above has already shown that the page is filled.
  assert.equal(await topPage(page).getByText('Deposit Address').count(), 0);
});

journey('a Quebec resident’s US-dollar method opens the notice', async () => {
  const { page } = await fundOf('quebec@talmora.test');
  await openCoin(page, 'Deposit', 'USD', 'pages/fund/cad-deposit/cad-deposit');
  await topPage(page).getByText('Wire Transfer').click();
  await onPage(page, NOTICE);
  await topPage(page)
    .getByText('Sorry. We do not offer US Dollar deposit and withdrawal services to Quebec residents at this time.')
    .waitFor();
});
