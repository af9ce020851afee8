// What the funding journeys share: a member on the Fund tab, a coin opened from one of its tabs,
// and the member's own view of a balance through the API.
import type { Page } from 'playwright-core';
import { SANDBOX_URL, codeFor, memberApp, onPage, openTab, signedIn, toast, topPage } from './lib';

export const FUND = 'pages/fund/fund-index/fund-index';

/** A member made from a seed member, on the Fund tab with its coins listed. */
export async function fundOf(template: string): Promise<{ page: Page; email: string }> {
  const member = await memberApp(template);
  await openTab(member.page, 'Fund', FUND);
  await topPage(member.page).locator('.fund-row').first().waitFor();
  return member;
}

/** Taps a coin under one of the Fund tab's tabs and waits for the page it opens. */
export async function openCoin(page: Page, tab: 'Deposit' | 'Withdraw' | 'History', coin: string, route: string) {
  const fund = page.locator(`section.page[data-route="${FUND}"]`);
  await fund.getByRole('tab', { name: tab }).click();
  await fund.locator('.fund-row', { hasText: new RegExp(`^\\s*${coin}\\s*$`) }).click();
  await onPage(page, route);
}

/** A signed-in GET (or, with a body, POST) of the member's own API, as the app would send it. */
export async function apiGet<T>(email: string, path: string, body?: unknown): Promise<T> {
  const { accessToken, memberId } = await signedIn(email);
  const headers: Record<string, string> = { lang: 'en', accessToken: String(accessToken), memberId: String(memberId) };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(
    `${SANDBOX_URL}${path}`,
    body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) },
  );
  return ((await res.json()) as { data: T }).data;
}

/** The code step of the screen on top. */
export function codeStep(page: Page) {
  return topPage(page).locator('.code-step');
}

/** Asks for the e-mail code once, reads it from the outbox and types it into the code step. */
export async function emailCodeInto(page: Page, email: string) {
  await codeStep(page).getByRole('button', { name: 'Get Code' }).first().click();
  await toast(page, 'Verification code sent.');
  const code = await codeFor(email);
  await codeStep(page).locator('.van-field', { hasText: 'Email Verification Code' }).locator('input').fill(code);
}
