/*
 * Opens the app in three starting states and checks which page the member meets: nothing stored, a
 * stored member record, and a pending tip. For the stored member, the status is set in the sandbox
 * before the record is fetched and placed in storage, so the app starts with that status in
 * effect. The page reached is checked through both the visible section and the route.
 */
import assert from 'node:assert/strict';
import { journey, newMember, openApp, route, sandbox, signedIn, topPage } from '../lib';

journey('a cold start shows the entry page titled Talmora', async () => {
  const page = await openApp();
  await topPage(page).locator('.title-bar__title', { hasText: 'Talmora' }).waitFor();
  assert.equal(await route(page), 'pages/index/Welcome/Welcome');
});

// Registers one journey per pair, so a failure names its own status: the pair with 5 becomes "a
// stored member with status 5 lands on home-index".
for (const [status, landing] of [
  [3, 'pages/account/account-index/account-index'],
  [5, 'pages/home/home-index/home-index'],
  [0, 'pages/account/account-profile/account-profile'],
] as const) {
  journey(`a stored member with status ${status} lands on ${landing.split('/').at(-1)}`, async () => {
    const { email } = await newMember('verified@talmora.test');
    await sandbox('/sandbox/member', { email, status });
    const record = await signedIn(email);
    const page = await openApp({ storage: { USERS_KEY: record } });
    await page.locator(`section.page[data-route="${landing}"]`).waitFor();
    assert.equal(await route(page), landing);
  });
}

journey('the Tips dialog shows once for a new tip id', async () => {
  const tip = await sandbox<{ data: { enContent: string } }>('/app/tipsIndexPage/1');
  const page = await openApp({ showTip: true });
  const dialog = page.locator('.van-dialog', { hasText: 'Tips' });
  await dialog.waitFor();
  assert.ok(((await dialog.textContent()) ?? '').includes(tip.data.enContent));
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await page.reload();
  await topPage(page).locator('.title-bar__title', { hasText: 'Talmora' }).waitFor();
  // The count below does not wait, so a dialog that opens late would slip past it; this pause
  // gives it half a second to show after the reload.
  await page.waitForTimeout(500);
  assert.equal(await page.locator('.van-dialog:visible').count(), 0);
});
