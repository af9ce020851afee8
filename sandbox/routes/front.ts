// The sandbox's front page, for a person who opens its address in a browser: where the app runs,
// the demo members, the outbox, the fault switches and the control paths. The app never calls it.
import type { SandboxApp } from '../http';
import { demoPassword, seedMemberTable } from '../seed';
import type { SandboxState } from '../state';
import { faultKinds } from '../faults';
import { controlPaths } from '../control-paths';
import { escapeHtml, page } from '../html';

// The app's icon (the picture of public/favicon.svg) for the sandbox's own pages.
const favicon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" width="64" height="64">
<rect width="28" height="28" rx="8" fill="#1f4fd1"/>
<path d="M7.5 9h13M14 9v11.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
<path d="M17 20.5l3-3.5 2.5 2 2-2.5" fill="none" stroke="#10a36b" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * Builds an HTML table from plain text. Headings and cells both pass through `escapeHtml`, so
 * markup given in a value shows as literal characters instead of taking effect. Row lengths are
 * not checked against `head`: each row must list its values in heading order.
 */
function table(head: readonly string[], rows: ReadonlyArray<readonly string[]>): string {
  const cells = (tag: string, values: readonly string[]) => values.map((v) => `<${tag}>${escapeHtml(v)}</${tag}>`).join('');
  return `<table><thead><tr>${cells('th', head)}</tr></thead><tbody>${rows.map((r) => `<tr>${cells('td', r)}</tr>`).join('')}</tbody></table>`;
}

/**
 * Runs anew for each request to `/`, so a fault added or cleared through the control paths shows
 * on the next reload.
 */
function frontPage(state: SandboxState): string {
  // The slash is added here, so `appUrl` is expected without one at its end. An empty value counts
  // as not given.
  const appLine = state.appUrl
    ? `<p>The app: <a href="${escapeHtml(state.appUrl)}/">${escapeHtml(state.appUrl)}/</a></p>`
    : '<p>The app’s address was not given to this sandbox (<code>SANDBOX_APP_URL</code>); <code>npm start</code> prints it.</p>';
  // Same order as the headings of the members table below; `status` becomes text because `table`
  // takes only strings.
  const members = seedMemberTable().map((m) => [m.email, m.secondFactors, String(m.status), m.note]);
  // Optional fields are tested against undefined, not for truthiness, so an `ms` of 0 shows as "0"
  // and not as a blank. A fault with `times` 5 and neither `ms` nor `email` reads: path, kind,
  // blank, "5", "every member".
  const faults = state.faults.length
    ? table(
        ['path', 'kind', 'ms', 'times left', 'member'],
        state.faults.map((f) => [
          f.path,
          f.kind,
          f.ms === undefined ? '' : String(f.ms),
          f.times === undefined ? 'every request' : String(f.times),
          f.email ?? 'every member',
        ]),
      )
    : '<p>None set.</p>';
  // These pieces are joined as raw HTML, so a value added to one needs its own `escapeHtml`,
  // unless it goes through `table`.
  return [
    appLine,
    '<h2>Demo members</h2>',
    `<p>Every one signs in with the password <code>${escapeHtml(demoPassword)}</code>. To see the trading screens with balances, use verified@talmora.test (transaction password 123456).</p>`,
    table(['e-mail', 'second factors', 'profile status', 'note'], members),
    '<h2>Outbox</h2>',
    '<p>Codes are not sent anywhere: they are printed on the sandbox’s console and listed at <a href="/sandbox/outbox">/sandbox/outbox</a> (add <code>?address=…</code> for one address).</p>',
    '<h2>Fault switches</h2>',
    `<p>Kinds: ${faultKinds.map((k) => `<code>${k}</code>`).join(', ')}, on an exact path or a prefix ending in <code>*</code> under <code>/app/</code>. A browser resends a request whose connection was dropped, so a <code>drop</code> needs <code>times</code> of 5 or more (or none) to reach the app.</p>`,
    faults,
    '<h2>Control paths</h2>',
    table(['path', 'what it does'], controlPaths),
  ].join('\n');
}

const style =
  '<style>table{border-collapse:collapse;font-size:14px}th,td{text-align:left;padding:4px 10px 4px 0;border-bottom:1px solid #e9ebef}code{font-size:13px}</style>';

export function register(app: SandboxApp, state: SandboxState): void {
  app.get('/', (c) => c.html(page('Talmora sandbox', frontPage(state), '', `${style}<link rel="icon" href="/favicon.svg">`)));
  // Makes a new Response per request, because a Response's body can be read only once. Browsers
  // may keep the icon for an hour, so a changed picture can appear late.
  const icon = () => new Response(favicon, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } });
  app.get('/favicon.svg', icon);
  // Browsers ask for this path by themselves when a page names no icon, as with the plain JSON
  // answers; the SVG content type tells them what they get despite the `.ico` name.
  app.get('/favicon.ico', icon);
}
