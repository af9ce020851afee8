/*
 * Runs the sandbox API, a production build of the app and a small file server in one process, then
 * drives a phone-sized Chromium through the app and writes PNG screenshots to /tmp. The build has
 * to end before the file server has anything to hand out, and both servers listen before the
 * browser opens the app. A signed-out context takes Welcome and Login; a second one, with a
 * session placed in localStorage, takes the markets, their search and the order history.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { serve } from '@hono/node-server';
import { chromium } from 'playwright-core';
import { createSandbox } from '../sandbox/app';
import { cloneMember } from '../sandbox/state';
import { signIn } from '../sandbox/auth';
const { app, state } = createSandbox({ log: () => undefined, catalogueSize: 1000, historySize: 60 });
serve({ fetch: app.fetch, port: 18989, hostname: '127.0.0.1' });
// Blocks until the build ends, so the server below does not answer from a half-written folder. The
// port in the environment must match the one given to `serve`.
spawnSync('npx', ['vite', 'build', '--outDir', '/tmp/shots-dist', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_SANDBOX_URL: 'http://127.0.0.1:18989' } });
// A path with no file behind it, or a folder such as `/`, gets index.html, and the type is read
// from the file finally chosen, so `/` goes out as text/html.
createServer((req, res) => { const p = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])); let f = join('/tmp/shots-dist', p); if (!existsSync(f) || statSync(f).isDirectory()) f = '/tmp/shots-dist/index.html'; res.writeHead(200, { 'Content-Type': ({ '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png' } as Record<string, string>)[extname(f)] ?? 'application/octet-stream' }); res.end(readFileSync(f)); }).listen(18988, '127.0.0.1');
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const shot = async (page: any, name: string) => page.screenshot({ path: `/tmp/shot-${name}.png` });
// signed out: Welcome, Login
{
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
  // Init scripts run before the page's own, so the app finds the value at its first read. The
  // outer stringify writes a literal into the script, the inner one stores JSON text: id 7 is
  // stored as `7`.
  await ctx.addInitScript({ content: `localStorage.setItem('talmora:tipsIndexPage', JSON.stringify(${JSON.stringify(state.tip?.id ?? 1)}))` });
  const page = await ctx.newPage();
  await page.goto('http://127.0.0.1:18988');
  await page.locator('.welcome__market').first().waitFor(); await page.waitForTimeout(400); await shot(page, 'welcome');
  await page.getByRole('button', { name: 'Login' }).click(); await page.locator('section.page[data-route="pages/index/login/login"]').waitFor(); await page.waitForTimeout(500); await shot(page, 'login');
  await ctx.close();
}
const m = cloneMember(state, 'verified@talmora.test') as any;
const pairs = Object.entries({ USERS_KEY: signIn(state, m), tipsIndexPage: state.tip?.id ?? 1 }).map(([k, v]) => [`talmora:${k}`, JSON.stringify(v)]);
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
await ctx.addInitScript({ content: `for (const [k, v] of ${JSON.stringify(pairs)}) localStorage.setItem(k, v);` });
const page = await ctx.newPage();
await page.goto('http://127.0.0.1:18988'); await page.locator('.tab-bar').getByRole('tab', { name: 'Trade' }).tap();
const T = 'section.page[data-route="pages/trade/trade-index/trade-index"]';
await page.locator(`${T} .trade__pair`, { hasText: /\w+\/\w+/ }).waitFor();
await page.locator(`${T} .trade__pair`).click();
const M = 'section.page[data-route="pages/trade/trade-market/trade-market"]';
await page.locator(`${M} .market-row`).first().waitFor(); await page.waitForTimeout(300); await shot(page, 'markets-top');
// The browser clamps scrollTop, so a list shorter than 20000 px simply stops at its end.
await page.locator(`${M} .page__body`).evaluate((el) => (el.scrollTop = 20000)); await page.waitForTimeout(300); await shot(page, 'markets-mid');
await page.locator(`${M}`).getByRole('button', { name: 'Search' }).click();
const S = 'section.page[data-route="pages/trade/trade-search/trade-search"]';
await page.locator(`${S} input`).fill('x0'); await page.waitForTimeout(300); await shot(page, 'search');
await page.locator(`${S}`).getByText('Cancel').click(); await page.locator(`${M}`).getByRole('button', { name: 'Close' }).click();
await page.locator(`${T} .trade__history`).click();
const H = 'section.page[data-route="pages/trade/orders-history/orders-history"]';
await page.locator(`${H} .order-row`).first().waitFor(); await page.waitForTimeout(300); await shot(page, 'history-top');
// scrollHeight is read anew in each round, so rows added since the last jump are reached too.
for (let i = 0; i < 12; i++) { await page.locator(`${H} .page__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight)); await page.waitForTimeout(250); }
await shot(page, 'history-end');
// The two servers are still listening and would keep the process alive without the explicit exit.
await b.close(); process.exit(0);
