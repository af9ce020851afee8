// The system browser: store pages, package files and outside pages open there, outside the app.
import { isNativePlatform } from './native';

export interface SystemBrowser {
  /** Opens an http(s) address in the system browser; rejects with the platform's error text. */
  open(url: string): Promise<void>;
  /** The origin the app itself is served from (a web view must never frame it). */
  appOrigin(): string;
}

/** Only web addresses leave the app: a server-given address must not run script or open a file. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function createSystemBrowser(): SystemBrowser {
  return {
    async open(url) {
      if (!isWebAddress(url)) throw new Error(`Cannot open the address ${String(url)}`);
      if (isNativePlatform()) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
        return;
      }
      // noopener: the opened page gets no handle back to the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    appOrigin: () => window.location.origin,
  };
}

/** A parameter of the address the browser build was opened at, or null (always null in the native shell). */
export function launchParam(name: string): string | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get(name);
}
