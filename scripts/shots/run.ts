// `npm run shots`: builds the app against a fresh sandbox, opens every state of ./states in the
// system Chromium at 390×844 and saves one screenshot each, with a one-page index, into a folder
// outside the repository (SHOTS_DIR, default <tmp>/talmora-shots). A tool for people to look at
// the screens; nothing here asserts on pixels. `npm run shots -- trade-index` takes only the
// states whose route or name contains that text; `npm run shots -- fund-index,Security` those
// that contain any of the texts. SHOTS_TEXT_SCALE=1.3 (or 2) photographs them at the member's
// larger text size.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, freePort, serveBuild } from '../lib/local-serve.mjs';
import { Kit } from './kit';
import { shots } from './states';

const outDir = resolve(process.env.SHOTS_DIR || join(tmpdir(), 'talmora-shots'));
const textScale = Number(process.env.SHOTS_TEXT_SCALE || 1);
// Built outside the repository: a running `npm start` watches the repository, and a build inside
// it would reload every open app tab.
const buildDir = mkdtempSync(join(tmpdir(), 'talmora-shots-build-'));
const only = process.argv
  .slice(2)
  .join(' ')
  .toLowerCase()
  .split(',')
  .map((part) => part.trim())
  .filter(Boolean);

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Both ports are chosen before the build, since the sandbox address is handed to the build and the
 * app address to the sandbox.
 */
const sandboxPort = await freePort();
const appPort = await freePort();
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

const build = spawnSync('npx', ['vite', 'build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SANDBOX_URL: sandboxUrl },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const sandbox = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, SANDBOX_PORT: String(sandboxPort), SANDBOX_QUIET: '1', SANDBOX_APP_URL: appUrl },
});
const web = serveBuild(buildDir, appPort);

function cleanUp() {
  sandbox.kill();
  web.close();
  rmSync(buildDir, { recursive: true, force: true });
}

// Asks every 200 ms until the sandbox answers with a success status. It gives up on the 102nd
// failed try (`i` = 101), after about 20 seconds of waiting.
for (let i = 0; ; i += 1) {
  try {
    if ((await fetch(`${sandboxUrl}/sandbox/outbox`)).ok) break;
  } catch {
    /* not up yet */
  }
  if (i > 100) {
    cleanUp();
    throw new Error('the sandbox did not start');
  }
  await new Promise((r) => setTimeout(r, 200));
}

mkdirSync(outDir, { recursive: true });
// File numbers depend on which states are chosen, so old pictures would mix with the new ones.
// Other files in the folder stay.
for (const f of readdirSync(outDir)) if (f.endsWith('.png') || f === 'index.html') rmSync(join(outDir, f));

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

interface Taken {
  route: string;
  state: string;
  file: string;
  error?: string;
}
const taken: Taken[] = [];
const chosen = shots.filter((s) => !only.length || only.some((part) => `${s.route} ${s.state}`.toLowerCase().includes(part)));
for (const [i, shot] of chosen.entries()) {
  const file = `${String(i + 1).padStart(2, '0')}-${slug(shot.route.split('/').at(-1) ?? shot.route)}--${slug(shot.state)}.png`;
  const kit = new Kit({ browser, appUrl, sandboxUrl, textScale });
  let error: string | undefined;
  try {
    await shot.steps(kit);
  } catch (err) {
    error = err instanceof Error ? err.message.split('\n')[0] : String(err);
  }
  try {
    // Page transitions, fades and pop-ins end first; endless ones (shimmer, spinners) do not count.
    await kit.page
      ?.waitForFunction(
        () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
        null,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    await kit.page?.screenshot({ path: join(outDir, file) });
  } catch (err) {
    error ??= `no screenshot: ${err instanceof Error ? err.message : String(err)}`;
  }
  await kit.close();
  taken.push({ route: shot.route, state: shot.state, file, error });
  console.info(`${error ? '✗' : '✓'} ${shot.route} — ${shot.state}${error ? `: ${error}` : ''}`);
}
await browser.close();
cleanUp();

const routes = [...new Set(taken.map((t) => t.route))];
const sections = routes.map((route) => {
  const figures = taken
    .filter((t) => t.route === route)
    .map(
      (t) => `<figure${t.error ? ' class="failed"' : ''}><a href="${t.file}"><img src="${t.file}" alt="" loading="lazy"></a>
<figcaption>${escapeHtml(t.state)}${t.error ? `<br><small>${escapeHtml(t.error)}</small>` : ''}</figcaption></figure>`,
    )
    .join('\n');
  return `<section><h2>${escapeHtml(route)}</h2><div class="row">${figures}</div></section>`;
});
writeFileSync(
  join(outDir, 'index.html'),
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Talmora screens</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#191c22;background:#f4f5f7}h1{font-size:20px}h2{font-size:14px;font-weight:600;margin:28px 0 8px}
.row{display:flex;flex-wrap:wrap;gap:16px}figure{margin:0;width:195px}img{width:195px;border:1px solid #dcdfe4;border-radius:6px;background:#fff}
figcaption{font-size:12px;margin-top:4px}.failed figcaption{color:#e03a45}</style></head><body>
<h1>Talmora screens at 390×844${textScale === 1 ? '' : `, text at ${Math.round(textScale * 100)} %`} — ${taken.length} states, ${new Date().toISOString().slice(0, 16).replace('T', ' ')}</h1>
${sections.join('\n')}
</body></html>`,
);
console.info(`\n${taken.filter((t) => !t.error).length} of ${taken.length} states saved in ${outDir}/index.html`);
process.exit(0);
