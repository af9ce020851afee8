// The deployment's settings, fixed at build time through VITE_… variables. The defaults point at
// the stand-in server that `npm start` runs on this machine; a release build must name its API
// address (VITE_HTTP_SRC), or it fails (build/server-address.ts).
const env = import.meta.env;
const sandbox = String(env.VITE_SANDBOX_URL ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
const setting = (value: unknown, fallback: string) => String(value ?? fallback).replace(/\/+$/, '');

/** Base address of the API server; every request path is appended to it as text. */
export const httpSrc = setting(env.VITE_HTTP_SRC, sandbox);
/** Base address of the exchange's web portal (the hosted chart page and the OTC web page). */
export const wsSrc = setting(env.VITE_WS_SRC, `${sandbox}/portal`);
/** The public site: legal pages and the OTC page. */
export const siteUrl = setting(env.VITE_SITE_URL, `${sandbox}/site`);
export const helpCentreUrl = setting(env.VITE_HELP_CENTRE_URL, `${sandbox}/help`);
/** Interac's consumer page on e-Transfer. */
export const interacInfoUrl = setting(env.VITE_INTERAC_INFO_URL, `${sandbox}/help/interac-e-transfer`);
/** Google's help article on the authenticator. */
export const authenticatorHelpUrl = setting(env.VITE_AUTHENTICATOR_HELP_URL, `${sandbox}/help/google-authenticator`);
export const supportEmail = String(env.VITE_SUPPORT_EMAIL ?? 'support@talmora.test');
export const otcEmail = String(env.VITE_OTC_EMAIL ?? 'otc@talmora.test');
export const otcPhone = String(env.VITE_OTC_PHONE ?? '+1 (555) 010-0199');
/** The platform's web address as the referral terms name it. */
export const platformAddress = String(env.VITE_PLATFORM_ADDRESS ?? siteUrl);
// The stand-in server's trust (its plain-http origin and its development signing key, whose
// private half lives in sandbox/) holds only in a build that is pointed at the stand-in server:
// the dev server, or a build given VITE_SANDBOX_URL (`--mode sandbox` gives it, .env.sandbox). A
// release build trusts neither.
export const sandboxBuild = Boolean(env.DEV) || env.VITE_SANDBOX_URL !== undefined;
const SANDBOX_UPDATE_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE91T75ZgjKIqYzyPnSe/fgnx3w/7gfFEUHEBaqW4Kk8PdGkMiOou75PZ/uwCCuGw/H4uuhOnMgyh1phKSbKE9Fw==';
/** Origin of the stand-in server: the one non-https origin resource packages may come from. */
export const sandboxOrigin: string | null = sandboxBuild ? new URL(sandbox).origin : null;
/**
 * SPKI public key (base64, ECDSA P-256) that every resource package must be signed with. Empty
 * in a release build that sets none: then no resource package installs.
 */
export const updatePublicKey = String(env.VITE_UPDATE_PUBLIC_KEY ?? (sandboxBuild ? SANDBOX_UPDATE_KEY : ''));

export default {
  httpSrc,
  wsSrc,
  siteUrl,
  helpCentreUrl,
  interacInfoUrl,
  authenticatorHelpUrl,
  supportEmail,
  otcEmail,
  otcPhone,
  platformAddress,
};
