/*
 * Follows one verified member from the Invite tab down to a single reward record. The referral
 * code and link are worked out from the member's id, then compared with the text on screen, the QR
 * image and the clipboard. The commission dialog leads on to the list of activities, which is
 * scrolled to its end before the last row is opened. Screens are picked by route instead of by
 * position, so each locator stays tied to its own page as others open above it.
 */
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, SANDBOX_URL, journey, newMember, onPage, openApp, openTab, signedIn, toast } from '../lib';

const INVITE = 'pages/invite/invite-index/invite-index';
const CHOOSER = 'pages/invite/rewards/rewards';
const LIST = 'pages/invite/rewards-DetailsList/rewards-DetailsList';
const DETAILS = 'pages/invite/rewards-Details/rewards-Details';

function screen(page: Page, pageRoute: string): Locator {
  return page.locator(`section.page[data-route="${pageRoute}"]`);
}

/** The pixels of the QR image, read through a canvas of the page, decoded here. */
async function decodeQr(image: Locator): Promise<string | null> {
  const { width, height, pixels } = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    // Turns each byte into one character from 0 to 255, the range btoa accepts, so the pixels
    // travel to the test as a single base64 string and are unpacked there.
    for (let i = 0; i < data.length; i += 1) text += String.fromCharCode(data[i]);
    return { width: canvas.width, height: canvas.height, pixels: btoa(text) };
  });
  // jsQR gives null when it finds no code, and that is passed on, so a blank image fails the
  // comparison with the link instead of throwing here.
  return jsQR(new Uint8ClampedArray(Buffer.from(pixels, 'base64')), width, height)?.data ?? null;
}

journey('a verified member copies the referral code, saves the QR of the link and opens a reward record on the third page', async () => {
  const { email, memberId } = await newMember('verified@talmora.test');
  // The code is the member's id with TM in front: id 42 would give TM42 and a link ending in
  // invitationCode=TM42.
  const code = `TM${memberId}`;
  const link = `${SANDBOX_URL}/site/register?invitationCode=${code}`;
  const page = await openApp({ storage: { USERS_KEY: await signedIn(email) } });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  await openTab(page, 'Invite', INVITE);
  const tab = screen(page, INVITE);

  await tab.locator('.invite__link', { hasText: link }).waitFor();
  assert.equal(await tab.locator('.invite__code').textContent(), code);
  await tab.locator('.invite__counter', { hasText: 'Registered Users:' }).locator('strong', { hasText: '5' }).waitFor();

  const qr = tab.locator('img.invite__qr-image');
  await qr.waitFor();
  assert.equal(await decodeQr(qr), link);

  await tab.getByRole('button', { name: 'Copy Referral Code' }).click();
  await toast(page, 'Copied');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
  // The QR tap below raises the same "Copied" toast, so the first one must be gone, or it would
  // satisfy the later check by itself.
  await page.locator('.van-toast', { hasText: 'Copied' }).waitFor({ state: 'hidden' });

  // The wait for the download is started before the tap; begun afterwards, it could miss an event
  // that had already fired.
  const [download] = await Promise.all([page.waitForEvent('download'), qr.click()]);
  assert.match(download.suggestedFilename(), /\.png$/);
  await toast(page, 'Copied');

  await tab.getByText('My Commission', { exact: true }).click();
  const commission = tab.getByRole('dialog', { name: 'My Commission' });
  await commission.locator('.invite__total', { hasText: 'BTC0.00000015' }).waitFor();
  await commission.getByRole('button', { name: 'View Details' }).click();

  await onPage(page, CHOOSER);
  await screen(page, CHOOSER).getByText('All Activities').click();
  await onPage(page, LIST);
  const list = screen(page, LIST);
  const rows = list.locator('.reward-row');
  // The tenth row shows that the first load is in, so scrolling starts from a filled list.
  await rows.nth(9).waitFor();
  const body = list.locator('.page__body');
  // Scrolls until 25 rows are in, with twenty passes as the limit; if loading stops early, the
  // count below fails.
  for (let i = 0; i < 20 && (await rows.count()) < 25; i += 1) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  assert.equal(await rows.count(), 25);
  await list.getByText('No more').waitFor();

  const last = rows.last();
  // The coin is read before the tap, while the row is still on screen, to check that the details
  // page belongs to that same record.
  const coin = (await last.locator('.reward-row__coin').textContent())?.trim();
  await last.click();
  await onPage(page, DETAILS);
  const details = screen(page, DETAILS);
  await details.locator('.reward-details__coin', { hasText: coin ?? '' }).waitFor();
  await details.getByText('Amount:').waitFor();
});
