// The app runtime: platform name, version, channel, and the hooks into the app's own life
// (Back key, foreground, quit, the native short-message facility).
import { isNativePlatform, nativePlatformName } from './native';

// The native App plugin loads only in the native shell.
const capApp = () => import('@capacitor/app').then((m) => m.App);

export type PlatformName = 'android' | 'ios' | 'web';

export interface AppRuntime {
  platform(): PlatformName;
  appId(): string;
  version(): string;
  versionCode(): number;
  channel(): string;
  moveToBackground(): void;
  /** The app's quit operation. */
  quit(): void;
  replaceQuit(fn: () => void): void;
  /** The platform's native short-message facility. */
  nativeToast(text: string): void;
  replaceNativeToast(fn: (text: string) => void): void;
  onBackButton(listener: () => void): void;
  onForeground(listener: () => void): void;
  onBackground(listener: () => void): void;
  setFullScreen(on: boolean): void;
  lockPortrait(on: boolean): void;
}

/**
 * Vite puts these values in at build time, so a changed variable takes effect only in a new build.
 */
const env = import.meta.env;

/**
 * The platform is read once here and kept, while the version, the quit operation and the message
 * function sit in variables that the returned methods read at each call. A replacement therefore
 * also reaches code that took hold of `quit` or `nativeToast` earlier.
 */
export function createRuntime(): AppRuntime {
  const native = isNativePlatform();
  const name = nativePlatformName() as PlatformName;
  // In the browser the default does nothing; there only a function given to `replaceQuit` has an
  // effect.
  let quit = () => {
    if (native) void capApp().then((app) => app.exitApp());
  };
  let nativeToast = (text: string) => console.info('[native]', text);
  // These build values answer until the shell's own figures arrive, and they stay in use for good
  // in the browser.
  let version = String(env.VITE_APP_VERSION ?? '1.0.0');
  let versionCode = Number(env.VITE_APP_VERSION_CODE ?? 100);
  if (native) {
    void capApp().then(async (app) => {
      const info = await app.getInfo();
      version = info.version;
      // The build number comes as text: "205" becomes 205, while text that is not a number gives
      // NaN and keeps the earlier code.
      versionCode = Number(info.build) || versionCode;
    });
  }
  return {
    // The cast on `name` checks nothing, so a name other than the two phone systems is narrowed to
    // "web" here.
    platform: () => (name === 'android' || name === 'ios' ? name : 'web'),
    appId: () => String(env.VITE_APP_ID ?? 'com.talmora.app'),
    version: () => version,
    versionCode: () => versionCode,
    // Without a configured channel the Android shell answers "android" and the browser "web".
    channel: () => String(env.VITE_APP_CHANNEL ?? (native ? name : 'web')),
    moveToBackground() {
      // Has an effect in the Android shell only; on iOS and in the browser the call does nothing.
      if (native && name === 'android') void capApp().then((app) => app.minimizeApp());
    },
    quit: () => quit(),
    replaceQuit(fn) {
      quit = fn;
    },
    nativeToast: (text) => nativeToast(text),
    replaceNativeToast(fn) {
      nativeToast = fn;
    },
    onBackButton(listener) {
      if (native) {
        void capApp().then((app) => app.addListener('backButton', () => listener()));
        return;
      }
      // In the browser the history Back is the Back key: keep one entry of our own to catch it.
      history.pushState({ talmora: true }, '');
      window.addEventListener('popstate', () => {
        // Back has just used up our entry, so a new one goes in before the listener runs and the
        // next Back is caught too. `pushState` fires no `popstate` itself, so this cannot loop.
        history.pushState({ talmora: true }, '');
        listener();
      });
    },
    onForeground(listener) {
      // `visibilitychange` fires both on hiding and on showing, hence the test of the state.
      if (native) void capApp().then((app) => app.addListener('resume', () => listener()));
      else document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && listener());
    },
    onBackground(listener) {
      if (native) void capApp().then((app) => app.addListener('pause', () => listener()));
      else document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && listener());
    },
    setFullScreen(on) {
      document.documentElement.classList.toggle('full-screen', on);
    },
    lockPortrait(on) {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // Browsers may lack `lock` or reject it, for example outside full screen; the page then
      // simply keeps turning freely.
      if (on) orientation?.lock?.('portrait').catch(() => undefined);
      else orientation?.unlock?.();
    },
  };
}
