// The page's settings, fixed at build time. The page runs inside a web view and shares none of
// the app's modules, so it reads the build variables itself: its API base address is
// VITE_KLINE_API_BASE, else the app's own API address.
const env = import.meta.env;
const sandbox = String(env.VITE_SANDBOX_URL ?? 'http://127.0.0.1:8787');

export const klineApiBase = String(env.VITE_KLINE_API_BASE ?? env.VITE_HTTP_SRC ?? sandbox).replace(/\/+$/, '');
