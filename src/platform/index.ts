// Every device service the app uses, behind one registry. The app reaches them through
// `platform`; tests swap any of them with `installPlatform`.
import { createEventBus, type EventBus } from './bus';
import { browserDevice, type DeviceInfo } from './device';
import { fetchTransport, type HttpTransport } from './http';
import { createRuntime, type AppRuntime } from './runtime';
import { createDeviceStorage, localStorageBackend, type DeviceStorage } from './storage';
import { vantUi, type Ui } from './ui';
import { createSystemBrowser, type SystemBrowser } from './browser';
import { createUpdater, type Updater } from './updater';
import type { Scanner } from './scanner';
import type { WebViewService } from './webview';
import type { ClipboardService } from './clipboard';
import type { AlbumService } from './album';
import type { ImagePicker } from './image-picker';
import type { ScreenServices } from './screen-services';
import { loadOnce, once } from './once';
import { isNativePlatform } from './native';
import { secureStorageBackend } from './secure-storage';
import { pressRoleButtonsWithKeys } from './keyboard';

export interface Platform {
  storage: DeviceStorage;
  http: HttpTransport;
  ui: Ui;
  bus: EventBus;
  runtime: AppRuntime;
  device: DeviceInfo;
  browser: SystemBrowser;
  clipboard: ClipboardService;
  album: AlbumService;
  imagePicker: ImagePicker;
  updater: Updater;
  scanner: Scanner;
  webview: WebViewService;
}

let current: Platform | null = null;
let loadScreens: () => Promise<void> = () => Promise.resolve();

/** The installed services; the real ones unless a test installed its own. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error('platform services are not installed yet');
    return current[key];
  },
});

export function installPlatform(services: Platform) {
  current = services;
  loadScreens = () => Promise.resolve();
}

/**
 * Loads the services that only the screens after the entry page use (the image picker, the child
 * web views); the page framework waits for it before it opens such a screen. A failed load (no
 * connection) is tried again on the next call.
 */
export function loadScreenServices(): Promise<void> {
  return loadScreens();
}

export interface RealPlatformOptions {
  /**
   * Storage keys kept in the keychain or keystore in the native shell. The browser has no
   * secure store: there they stay in web storage with every other key.
   */
  secureKeys?: Iterable<string>;
}

/**
 * A service whose every method returns a promise, with its module loaded at the first call: the
 * start of the app carries none of its code.
 */
function loadedOnFirstCall<T extends object>(load: () => Promise<T>): T {
  const service = once(load);
  const method =
    (key: PropertyKey) =>
    (...args: unknown[]) =>
      service().then((s) => (s[key as keyof T] as (...a: unknown[]) => unknown).apply(s, args));
  // Not a promise itself: `then` is no method of a service.
  return new Proxy({} as T, { get: (_t, key) => (key === 'then' ? undefined : method(key)) });
}

/** The real services of the running app; storage is ready for synchronous reads on return. */
export async function installRealPlatform(options: RealPlatformOptions = {}) {
  const storage = createDeviceStorage(localStorageBackend(), {
    secure: isNativePlatform() ? secureStorageBackend() : undefined,
    secureKeys: options.secureKeys,
  });
  await storage.ready();
  pressRoleButtonsWithKeys();
  const runtime = createRuntime();
  // Natively the updater tells the live-update plugin at once that this start succeeded; the
  // services that no start needs are made when a screen first uses them. The picker and the web
  // views must answer inside the tap that asks for them: their code loads with the route table,
  // before any screen that uses them opens.
  const updater = createUpdater(runtime);
  const browser = once(createSystemBrowser);
  let screens: ScreenServices | null = null;
  const loadScreensHere = loadOnce(() => import('./screen-services').then((m) => void (screens ??= m.screenServices())));
  const loaded = (): ScreenServices => {
    if (!screens) throw new Error('the image picker and web views load with the first screen after the entry page');
    return screens;
  };
  const clipboard = loadedOnFirstCall(() => import('./clipboard').then((m) => m.createClipboard()));
  const album = loadedOnFirstCall(() => import('./album').then((m) => m.createAlbum()));
  const scanner = loadedOnFirstCall(() => import('./scanner').then((m) => m.createScanner()));
  installPlatform({
    storage,
    http: fetchTransport,
    ui: vantUi,
    bus: createEventBus(),
    runtime,
    device: browserDevice,
    get browser() {
      return browser();
    },
    clipboard,
    album,
    get imagePicker() {
      return loaded().imagePicker();
    },
    updater,
    scanner,
    get webview() {
      return loaded().webview();
    },
  });
  loadScreens = loadScreensHere;
}

export type { DeviceStorage, HttpTransport, Ui, EventBus, AppRuntime, DeviceInfo };
export type { HttpRequest, HttpReply, UploadRequest } from './http';
export type { ModalOptions, ModalResult, LoadingOptions, ToastOptions } from './ui';
export { PictureFileError, ImagePickError } from './picture-error';
export { loadOnce } from './once';
export type { ImagePicker, PickedImage } from './image-picker';
export type { PlatformName } from './runtime';
export type { Rect } from './device';
export type { SystemBrowser, Updater, Scanner, ClipboardService, AlbumService };
export type { ResourceInfo, DownloadedPackage, DownloadResult, VerifiedPackage } from './updater';
export type { ScanSession } from './scanner';
export type { WebViewService, ChildWebView, ChildWebViewOptions, BridgeAction } from './webview';
