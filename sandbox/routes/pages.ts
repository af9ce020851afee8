// Stand-ins for the outside web pages the app shows in web views: the public site (legal pages,
// OTC, coin pictures), the help centre and the web portal (the hosted chart). Plain pages, so a
// web view has something real to load and a journey something to look for.
import type { SandboxApp, SandboxContext } from '../http';
import type { SandboxState } from '../state';
import { markets, pairName } from '../exchange';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A plain page; `head` is markup for the head, `script` the text of an inline script. */
export function page(title: string, body: string, script = '', head = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#1d2330}h1{font-size:20px}p{line-height:1.5}</style>
${head}
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

function paragraphs(...texts: string[]): string {
  return texts.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
}

function showPage(title: string, ...texts: string[]) {
  return (c: SandboxContext) => c.html(page(title, paragraphs(...texts)));
}

/** Any other address under a stand-in site: a page naming what was asked for. */
function fallbackPage(title: string) {
  return (c: SandboxContext) => c.html(page(title, paragraphs(`Stand-in page for ${c.req.path}.`)));
}

/** Where the app build serves its local chart page. */
export const LOCAL_CHART_PATH = '/hybrid/html/kline/index.html';

/** JSON for a script element: nothing in it can end the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

// Reads the market id from "#/advancedTrade/<id>" (set as text, never as markup) and, when the
// app's address is known, opens the app's own local chart page for that market in its place, so
// the chart screen shows candles drawn from the sandbox's data.
function chartScript(appUrl: string | null, names: Record<string, string>): string {
  return `
var app = ${scriptJson(appUrl)};
var names = ${scriptJson(names)};
function show() {
  var match = /^#\\/advancedTrade\\/([^/?#]+)/.exec(location.hash);
  var id = '';
  if (match) { try { id = decodeURIComponent(match[1]); } catch (e) { id = match[1]; } }
  document.getElementById('market').textContent = id;
  if (!app) return;
  var query = '?marketId=' + encodeURIComponent(id);
  if (Object.prototype.hasOwnProperty.call(names, id)) query += '&marketName=' + encodeURIComponent(names[id]);
  location.replace(app + ${scriptJson(LOCAL_CHART_PATH)} + query + '#chart');
}
window.addEventListener('hashchange', show);
show();`;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The app's address: as the sandbox was told, else the origin of the page that framed the chart
 * when that page runs on this machine. Anything else is not trusted to be the app.
 */
function appAddress(c: SandboxContext, state: SandboxState): string | null {
  if (state.appUrl) return state.appUrl;
  const referer = c.req.header('referer');
  if (!referer) return null;
  try {
    const url = new URL(referer);
    return (url.protocol === 'http:' || url.protocol === 'https:') && loopbackHosts.has(url.hostname) ? url.origin : null;
  } catch {
    return null;
  }
}

// Names the portal's route from the hash ("#/otc" shows "otc").
const portalScript = `
function show() {
  document.getElementById('route').textContent = location.hash.replace(/^#\\/?/, '') || 'home';
}
window.addEventListener('hashchange', show);
show();`;

const coinColours: Record<string, string> = {
  btc: '#f7931a',
  eth: '#627eea',
  ltc: '#345d9d',
  usdt: '#26a17b',
  eos: '#1d1d1b',
  cad: '#d52b1e',
  usd: '#2e7d32',
};

function coinPicture(c: SandboxContext): Response {
  const name = /^([a-z0-9]{1,8})\.svg$/.exec(c.req.param('file') ?? '')?.[1];
  if (!name) return c.text('Not found', 404);
  const label = escapeHtml(name.toUpperCase().slice(0, 4));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="32" fill="${coinColours[name] ?? '#607d8b'}"/>
<text x="32" y="38" font-family="sans-serif" font-size="16" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;
  return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    '/site/termsOofService.html',
    showPage(
      'Terms of Service',
      'These are the stand-in terms of service of the Talmora exchange.',
      'By opening an account you agree to trade only with funds that belong to you.',
    ),
  );
  app.get(
    '/site/privacyPolicy.html',
    showPage(
      'Privacy Policy',
      'This is the stand-in privacy policy of the Talmora exchange.',
      'We keep the personal information needed to verify your identity and to meet our legal duties.',
    ),
  );
  app.get('/site/en-otc', showPage('OTC', 'Talmora OTC desk: same-day settlement for large trades.'));
  app.get('/site/coins/:file', coinPicture);
  app.get('/site', fallbackPage('Talmora'));
  app.get('/site/*', fallbackPage('Talmora'));

  app.get('/help/hc/en-us', (c) =>
    c.html(
      page(
        'Help Centre',
        `${paragraphs('How can we help?')}
<ul>
<li><a href="/help/hc/en-us/articles/360027191271-What-is-the-Talmora-OTC-Platform-">What is the Talmora OTC Platform?</a></li>
<li><a href="/help/hc/en-us/articles/360056653811">Talmora referral programme</a></li>
</ul>`,
      ),
    ),
  );
  app.get('/help', fallbackPage('Help Centre'));
  app.get('/help/*', fallbackPage('Help Centre article'));

  app.get('/portal/kline.html', (c) => {
    const names = Object.fromEntries(markets.map((market) => [String(market.id), pairName(market)]));
    return c.html(page('Chart', '<p>Market <span id="market"></span></p>', chartScript(appAddress(c, state), names)));
  });
  app.get('/portal', (c) => c.html(page('Talmora Portal', '<p>Route: <span id="route"></span></p>', portalScript)));
  app.get('/portal/', (c) => c.html(page('Talmora Portal', '<p>Route: <span id="route"></span></p>', portalScript)));
  app.get('/portal/*', fallbackPage('Talmora Portal'));
}
