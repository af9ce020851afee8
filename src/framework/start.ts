// The start page named in the address the app was opened at. Only builds pointed at the stand-in
// server honour it (boot decides), so that journeys and a developer can open the pages that no
// screen leads to.
import { entryPagePath, type PageUrl } from './app-config';
// Through the page table, so that the table and the route list stay one file that loads once.
import { findRoute } from './page-table';
import { parseUrl } from './stack';

/** The page address `address` names, when its route is in the table and is neither a tab nor the entry page; otherwise null. */
export function startPageUrl(address: string | null | undefined): PageUrl | null {
  const text = typeof address === 'string' ? address.trim() : '';
  if (!text) return null;
  const url = text.startsWith('/') ? text : `/${text}`;
  const { route } = parseUrl(url);
  const entry = findRoute(route);
  if (!entry || entry.tab || route === entryPagePath) return null;
  return url as PageUrl;
}
