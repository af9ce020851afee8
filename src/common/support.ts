// The help-centre web view page and its inputs: the link handed over under `supUrl`, the legal
// pages, the rule on which addresses the web view may show, and the Quebec-resident flag.
import { platform } from '@/platform';
import { pageUrl, pushPage } from '@/framework';
import { helpCentreUrl, siteUrl, wsSrc } from './server-address';
import { stored, type StorageKey, type SupportLink } from './storage-keys';

export type { SupportLink };
export const SUPPORT_KEY = 'supUrl' satisfies StorageKey;
const SUPPORT_PAGE = pageUrl('pages/home/support/support');

/**
 * Opens the help-centre web view on `link`. The page is opened only once the link is stored,
 * so it never reads the previous one.
 */
export async function openSupport(link: SupportLink): Promise<void> {
  // An address the web view may not show is not opened at all, rather than as an empty page.
  if (!mayShowInWebView(link.url, platform.browser.appOrigin())) {
    console.warn('[support] an address the help-centre web view may not show was left closed');
    return;
  }
  const record: SupportLink = link.title === undefined ? { url: link.url } : { url: link.url, title: link.title };
  await stored.set(SUPPORT_KEY, record);
  await pushPage(SUPPORT_PAGE);
}

const legalPages: Record<number, SupportLink> = {
  1: { url: `${siteUrl}/termsOofService.html`, title: 'Terms of Service' },
  2: { url: `${siteUrl}/privacyPolicy.html`, title: 'Privacy Policy' },
};

/** 1 opens the Terms of Service, 2 the Privacy Policy, in the help-centre web view; anything else does nothing. */
export function goTermsAPrivacy(which: unknown): Promise<void> {
  const link = typeof which === 'number' ? legalPages[which] : undefined;
  return link ? openSupport(link) : Promise.resolve();
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the web view may show `url`: any https address, or the configured site, help-centre
 * and portal origins (which are plain http only on a developer's machine). The app's own
 * origin is never framed: a page from it could reach into the app.
 */
export function mayShowInWebView(url: unknown, appOrigin: string): url is string {
  if (typeof url !== 'string' || !url) return false;
  const origin = originOf(url);
  if (!origin || origin === 'null' || origin === appOrigin) return false;
  if (new URL(url).protocol === 'https:') return true;
  return [siteUrl, helpCentreUrl, wsSrc].some((base) => originOf(base) === origin);
}

/** A Quebec resident: `isQc` is 1 as a number or as the text "1". */
export function isQc(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

/** The stricter form of the Home quick-trade tiles, which count only the number 1. */
export function isQcNumber(flag: unknown): boolean {
  return flag === 1;
}
