/*
 * Checks the OTC pages, which are opened signed out through the start address. The main journey
 * submits the inquiry form twice, first with a malformed e-mail and then with a good one, and asks
 * the sandbox's desk after each attempt what arrived. A random tag in the first name ties the
 * desk's records to this run. The second journey looks inside the embedded web page for its route.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, journey, onPage, openApp, sandbox, toast, topPage } from '../lib';

const OTC = 'pages/account/otc/otc';
const WEB_OTC = 'pages/account/web-otc/web-otc/web-otc';

interface Inquiry {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  accountType: number;
  intendedTransactionValue: number;
}

/** The app opened signed out on a page that only the start address of a sandbox build leads to. */
async function openAt(route: string): Promise<Page> {
  const page = await openApp();
  // Encoding turns the slashes of the route into %2F, so the whole path travels as one query
  // value.
  await page.goto(`${APP_URL}/?start=${encodeURIComponent(route)}`);
  await onPage(page, route);
  return page;
}

const input = (form: Locator, label: string) => form.locator('.van-field', { hasText: label }).locator('input');

journey('an OTC inquiry with a bad e-mail stays on the phone; a good one reaches the desk and resets the form', async () => {
  const page = await openAt(OTC);
  const form = topPage(page);
  // Four random bytes give eight hex digits, enough to tell this run's inquiry from others the
  // sandbox holds.
  const tag = randomBytes(4).toString('hex');
  const email = `ada-${tag}@example.test`;
  // Fetches the desk's list afresh on each call, so the same helper serves before and after the
  // good submission.
  const mine = async () => (await sandbox<Inquiry[]>('/sandbox/otc')).filter((i) => i.firstName === `Ada ${tag}`);

  await input(form, 'First Name*').fill(`Ada ${tag}`);
  await input(form, 'Last Name*').fill('Lovelace');
  await input(form, 'Email Address*').fill(`ada-${tag}.example.test`);
  await input(form, 'Telephone (Optional)').fill('4165550100');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await toast(page, 'The email format is incorrect.');
  // The desk is read after the error toast, when the form has already dealt with the tap.
  assert.deepEqual(await mine(), []);

  await input(form, 'Email Address*').fill(email);
  await form.getByText('US Dollar').click();
  const bracket = input(form, 'What is the value of your intended transaction?');
  // The first bracket depends on the currency: US Dollar starts at $50k, while the reset form
  // below shows $30k with Canadian Dollar.
  assert.equal(await bracket.inputValue(), 'Equivalent of $50k to $200k');
  await bracket.click();
  await page.locator('.van-picker-column__item', { hasText: 'Equivalent of $5M to $10M' }).click();
  // Gives the picker's wheel time to settle on the tapped item before it is confirmed.
  await page.waitForTimeout(400);
  await page.locator('.van-picker__confirm').click();
  assert.equal(await bracket.inputValue(), 'Equivalent of $5M to $10M');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await toast(page, 'Your inquiry has been received. We will contact you shortly.');

  assert.equal(await input(form, 'First Name*').inputValue(), '');
  assert.equal(await bracket.inputValue(), 'Equivalent of $30k to $200k');
  await form.locator('.van-radio[aria-checked="true"]', { hasText: 'Canadian Dollar' }).waitFor();
  const received = await mine();
  assert.equal(received.length, 1);
  // The arrival time cannot be predicted, so it is set to undefined on both sides; strict
  // deepEqual needs the key present in both objects. An unexpected extra field would fail the
  // comparison.
  assert.deepEqual(
    { ...received[0], receivedAt: undefined },
    {
      firstName: `Ada ${tag}`,
      lastName: 'Lovelace',
      email,
      phone: '4165550100',
      accountType: 2,
      intendedTransactionValue: 4,
      receivedAt: undefined,
    },
  );
});

journey('the OTC web page shows the portal’s OTC route', async () => {
  const page = await openAt(WEB_OTC);
  await page.frameLocator('iframe.web-otc__view').locator('#route', { hasText: 'otc' }).waitFor();
});
