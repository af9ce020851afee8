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
import { createScanner, type Scanner } from './scanner';
import { createIframeWebViews, type WebViewService } from './webview';
import { createClipboard, type ClipboardService } from './clipboard';
import { createAlbum, type AlbumService } from './album';
import { createImagePicker, type ImagePicker } from './image-picker';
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

/** The installed services; the real ones unless a test installed its own. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error('platform services are not installed yet');
    return current[key];
  },
});

export function installPlatform(services: Platform) {
  current = services;
}

export interface RealPlatformOptions {
  /**
   * Storage keys kept in the keychain or keystore in the native shell. The browser has no
   * secure store: there they stay in web storage with every other key.
   */
  secureKeys?: Iterable<string>;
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
  installPlatform({
    storage,
    http: fetchTransport,
    ui: vantUi,
    bus: createEventBus(),
    runtime,
    device: browserDevice,
    browser: createSystemBrowser(),
    clipboard: createClipboard(),
    album: createAlbum(),
    imagePicker: createImagePicker(),
    updater: createUpdater(runtime),
    scanner: createScanner(),
    webview: createIframeWebViews(),
  });
}

export type { DeviceStorage, HttpTransport, Ui, EventBus, AppRuntime, DeviceInfo };
export type { HttpRequest, HttpReply, UploadRequest } from './http';
export type { ModalOptions, ModalResult, LoadingOptions, ToastOptions } from './ui';
export { PictureFileError } from './album';
export { ImagePickError } from './image-picker';
export type { ImagePicker, PickedImage } from './image-picker';
export type { PlatformName } from './runtime';
export type { Rect } from './device';
export type { SystemBrowser, Updater, Scanner, ClipboardService, AlbumService };
export type { ResourceInfo, DownloadedPackage, DownloadResult, VerifiedPackage } from './updater';
export type { ScanSession } from './scanner';
export type { WebViewService, ChildWebView, ChildWebViewOptions, BridgeAction } from './webview';
