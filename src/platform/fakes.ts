// Stand-ins for every device service, for tests: a scripted server behind the HTTP transport, a
// recording UI, an in-memory storage and a runtime whose Back key and foreground a test presses.
import { createEventBus } from './bus';
import { browserDevice, type DeviceInfo } from './device';
import type { HttpReply, HttpRequest, HttpTransport, UploadRequest } from './http';
import type { AppRuntime, PlatformName } from './runtime';
import { createDeviceStorage, memoryBackend } from './storage';
import type { LoadingOptions, ModalOptions, ModalResult, Ui } from './ui';
import type { Platform } from './index';
import { isWebAddress, type SystemBrowser } from './browser';
import type { DownloadResult, ResourceInfo, Updater, VerifiedPackage } from './updater';
import type { Scanner } from './scanner';
import type { ClipboardService } from './clipboard';
import { PictureFileError, type AlbumService } from './album';
import { ImagePickError, type ImagePicker, type PickedImage } from './image-picker';
import { createFakeWebViews, type FakeWebViews } from './webview';

export interface SentRequest {
  method: string;
  /** Path under the base address, without the query. */
  path: string;
  url: string;
  headers: Record<string, string>;
  data: Record<string, unknown> | null;
}

/** What a scripted route answers: a reply body, or FAIL for no reply at all. */
export const FAIL = Symbol('no reply');
export type ScriptedReply = unknown | typeof FAIL;
type Handler = (req: SentRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface FakeServer extends HttpTransport {
  requests: SentRequest[];
  /** Scripts "METHOD /path" (the path without its query); a later script replaces an earlier one. */
  reply(route: string, answer: ScriptedReply | Handler): FakeServer;
  /** Holds every request to the route until `release` is called; returns the release. */
  hold(route: string): () => void;
  sent(route: string): SentRequest[];
  last(route: string): SentRequest | undefined;
  clear(): void;
}

export function createFakeServer(baseUrl: string): FakeServer {
  const scripts = new Map<string, Handler>();
  const holds = new Map<string, Promise<void>>();
  const requests: SentRequest[] = [];
  const keyOf = (r: { method: string; path: string }) => `${r.method} ${r.path}`;
  const server: FakeServer = {
    requests,
    reply(route, answer) {
      scripts.set(route, typeof answer === 'function' ? (answer as Handler) : () => answer);
      return server;
    },
    hold(route) {
      let release!: () => void;
      holds.set(route, new Promise<void>((r) => (release = r)));
      return () => {
        holds.delete(route);
        release();
      };
    },
    sent: (route) => requests.filter((r) => keyOf(r) === route),
    last: (route) => server.sent(route).at(-1),
    clear: () => void requests.splice(0),
    request(req: HttpRequest): Promise<HttpReply> {
      return answer(req.method, req.url, req.headers, req.data ? structuredClone(req.data) : null);
    },
    // An upload is recorded as a POST whose data names the file part: its file name, type and size.
    upload(req: UploadRequest): Promise<HttpReply> {
      const part = { fileName: req.fileName, type: req.file.type, size: req.file.size };
      return answer('POST', req.url, req.headers, { [req.field]: part });
    },
  };
  async function answer(method: string, url: string, headers: Record<string, string>, data: SentRequest['data']): Promise<HttpReply> {
    const rel = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
    const sent: SentRequest = { method, path: rel.split('?')[0], url, headers: { ...headers }, data };
    requests.push(sent);
    const key = keyOf(sent);
    await holds.get(key);
    const handler = scripts.get(key);
    const body = handler ? await handler(sent) : { success: false, code: -1, msg: `no script for ${key}`, data: null };
    if (body === FAIL) throw new Error('no reply');
    return { status: 200, body: structuredClone(body) };
  }
  return server;
}

export interface FakeUi extends Ui {
  toasts: string[];
  /** The toasts of `toasts` that showed the widget's icon. */
  iconToasts: string[];
  modals: Array<ModalOptions & { answer(how: 'confirm' | 'cancel'): void; open: boolean }>;
  loading: LoadingOptions | null;
  alerts: string[];
  /** The newest modal that has not been answered. */
  openModal(): FakeUi['modals'][number] | undefined;
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    iconToasts: [],
    modals: [],
    loading: null,
    alerts: [],
    toast(text, _ms, options) {
      ui.toasts.push(text);
      if (options?.icon) ui.iconToasts.push(text);
    },
    modal(options) {
      return new Promise<ModalResult>((resolve) => {
        const entry = {
          ...options,
          open: true,
          answer(how: 'confirm' | 'cancel') {
            entry.open = false;
            resolve({ confirm: how === 'confirm', cancel: how === 'cancel' });
          },
        };
        ui.modals.push(entry);
      });
    },
    showLoading: (o = {}) => void (ui.loading = { ...o }),
    hideLoading: () => void (ui.loading = null),
    alert: async (text) => void ui.alerts.push(text),
    openModal: () => [...ui.modals].reverse().find((m) => m.open),
  };
  return ui;
}

export interface FakeRuntime extends AppRuntime {
  movedToBackground: number;
  nativeToasts: string[];
  pressBack(): void;
  comeToForeground(): void;
  goToBackground(): void;
  fullScreen: boolean;
  portraitLocked: boolean;
  set(fields: Partial<{ platform: PlatformName; version: string; versionCode: number; channel: string; appId: string }>): void;
}

export function createFakeRuntime(name: PlatformName = 'android'): FakeRuntime {
  const info = { platform: name, version: '1.0.0', versionCode: 100, channel: 'google', appId: 'com.talmora.app' };
  const back: Array<() => void> = [];
  const fore: Array<() => void> = [];
  const bg: Array<() => void> = [];
  let quit: () => void = () => undefined;
  let native: (text: string) => void = (text) => void rt.nativeToasts.push(text);
  const rt: FakeRuntime = {
    movedToBackground: 0,
    nativeToasts: [],
    fullScreen: false,
    portraitLocked: false,
    platform: () => info.platform,
    appId: () => info.appId,
    version: () => info.version,
    versionCode: () => info.versionCode,
    channel: () => info.channel,
    moveToBackground: () => void (rt.movedToBackground += 1),
    quit: () => quit(),
    replaceQuit: (fn) => void (quit = fn),
    nativeToast: (text) => native(text),
    replaceNativeToast: (fn) => void (native = fn),
    onBackButton: (l) => void back.push(l),
    onForeground: (l) => void fore.push(l),
    onBackground: (l) => void bg.push(l),
    setFullScreen: (on) => void (rt.fullScreen = on),
    lockPortrait: (on) => void (rt.portraitLocked = on),
    pressBack: () => back.forEach((l) => l()),
    comeToForeground: () => fore.forEach((l) => l()),
    goToBackground: () => bg.forEach((l) => l()),
    set: (fields) => void Object.assign(info, fields),
  };
  return rt;
}

export interface FakeBrowser extends SystemBrowser {
  opened: string[];
  /** When set, opening fails with this error text. */
  failWith: string | null;
}

export function createFakeBrowser(): FakeBrowser {
  const b: FakeBrowser = {
    opened: [],
    failWith: null,
    async open(url) {
      if (b.failWith) throw new Error(b.failWith);
      if (!isWebAddress(url)) throw new Error(`Cannot open the address ${String(url)}`);
      b.opened.push(url);
    },
    appOrigin: () => 'http://app.test',
  };
  return b;
}

export interface FakeClipboard extends ClipboardService {
  /** Every text written, oldest first. */
  written: string[];
  /** When set, the next writes reject with this text. */
  failWith: string | null;
}

export function createFakeClipboard(): FakeClipboard {
  const c: FakeClipboard = {
    written: [],
    failWith: null,
    async write(text) {
      if (c.failWith) throw new Error(c.failWith);
      c.written.push(text);
    },
  };
  return c;
}

export interface FakeAlbum extends AlbumService {
  saved: Array<{ dataUrl: string; fileName: string }>;
  /** When set, the album refuses the next saves with this text. */
  failWith: string | null;
  /** When set, the picture cannot be made into a file (a `PictureFileError` with this text). */
  fileFailWith: string | null;
}

export function createFakeAlbum(): FakeAlbum {
  const a: FakeAlbum = {
    saved: [],
    failWith: null,
    fileFailWith: null,
    async savePicture(dataUrl, fileName) {
      if (a.fileFailWith) throw new PictureFileError(a.fileFailWith);
      if (a.failWith) throw new Error(a.failWith);
      a.saved.push({ dataUrl, fileName });
    },
  };
  return a;
}

export interface FakeImagePicker extends ImagePicker {
  /** How many times the member was asked to choose. */
  picks: number;
  /** What the next choices give: a picture, null for a cancel, or an error the picker throws. */
  next: PickedImage | null | Error;
}

/** A small PNG: its first bytes are the PNG signature. */
export function fakePng(size = 64): PickedImage {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { file: new Blob([bytes], { type: 'image/png' }), type: 'image/png' };
}

export function createFakeImagePicker(): FakeImagePicker {
  const p: FakeImagePicker = {
    picks: 0,
    next: fakePng(),
    async pick() {
      p.picks += 1;
      if (p.next instanceof Error) throw new ImagePickError(p.next.message);
      return p.next;
    },
  };
  return p;
}

/** A package the fake network serves: status 200 unless said, the progress events it reports. */
export interface FakePackage {
  status?: number;
  bytes?: Uint8Array<ArrayBuffer>;
  signature?: string | null;
  progress?: number[];
}

export interface FakeUpdater extends Updater {
  resource: ResourceInfo;
  packages: Map<string, FakePackage | typeof FAIL>;
  downloads: string[];
  installs: Array<{ url: string; versionCode: number; force: boolean }>;
  restarts: number;
  /** When set, installing fails with this error text. */
  installFails: string | null;
  /** Holds every download (or install) until the returned release is called. */
  holdDownloads(): () => void;
  holdInstalls(): () => void;
}

export function createFakeUpdater(resource: ResourceInfo = { version: '1.0.0', versionCode: 100 }): FakeUpdater {
  let downloadGate: Promise<void> | null = null;
  let installGate: Promise<void> | null = null;
  const gate = (set: (p: Promise<void> | null) => void) => {
    let release!: () => void;
    set(new Promise<void>((r) => (release = r)));
    return () => {
      set(null);
      release();
    };
  };
  const u: FakeUpdater = {
    resource,
    packages: new Map(),
    downloads: [],
    installs: [],
    restarts: 0,
    installFails: null,
    holdDownloads: () => gate((p) => (downloadGate = p)),
    holdInstalls: () => gate((p) => (installGate = p)),
    resourceInfo: async () => ({ ...u.resource }),
    async download(url, onProgress): Promise<DownloadResult> {
      u.downloads.push(url);
      await downloadGate;
      const pkg = u.packages.get(url);
      if (pkg === FAIL) throw new Error('no reply');
      if (!pkg) return { status: 404, file: null };
      for (const p of pkg.progress ?? [100]) onProgress(p);
      const status = pkg.status ?? 200;
      if (status !== 200) return { status, file: null };
      return { status, file: { url, bytes: pkg.bytes ?? new Uint8Array(0), signature: pkg.signature ?? null } };
    },
    async install(file: VerifiedPackage, { force }) {
      await installGate;
      if (u.installFails) throw new Error(u.installFails);
      u.installs.push({ url: file.url, versionCode: file.versionCode, force });
    },
    restart: () => void (u.restarts += 1),
  };
  return u;
}

export interface FakeScanner extends Scanner {
  starts: number;
  /** Scanners running now. */
  active: number;
  /** When set, starting fails with this error text. */
  failWith: string | null;
  /** The camera reads a code. */
  read(text: string): void;
}

export function createFakeScanner(): FakeScanner {
  const readers = new Set<(text: string) => void>();
  const s: FakeScanner = {
    starts: 0,
    get active() {
      return readers.size;
    },
    failWith: null,
    async start(_host, onCode) {
      s.starts += 1;
      if (s.failWith) throw new Error(s.failWith);
      readers.add(onCode);
      return { stop: () => void readers.delete(onCode) };
    },
    read: (text) => [...readers].forEach((r) => r(text)),
  };
  return s;
}

export const fakeDevice: DeviceInfo = {
  statusBarHeight: () => 20,
  windowWidth: () => 390,
  windowHeight: () => 844,
  elementRect: () => ({ top: 100, left: 0, width: 390, height: 300 }),
  // Nothing is laid out: lists draw every row.
  scrollArea: () => null,
  onResize: () => () => undefined,
  // Nothing is painted: at once, within the tests' flush.
  afterPaint: (fn) => void Promise.resolve().then(fn),
  // The screen tests' document keeps a focus as a browser's does.
  keepFocus: () => browserDevice.keepFocus(),
  focusDialog: () => browserDevice.focusDialog(),
};

export interface FakePlatform extends Platform {
  http: FakeServer;
  ui: FakeUi;
  runtime: FakeRuntime;
  browser: FakeBrowser;
  clipboard: FakeClipboard;
  album: FakeAlbum;
  imagePicker: FakeImagePicker;
  updater: FakeUpdater;
  scanner: FakeScanner;
  webview: FakeWebViews;
}

/** A full set of fakes; storage is ready for synchronous reads on return. */
export async function createFakePlatform(options: {
  baseUrl: string;
  storage?: Record<string, unknown>;
  platform?: PlatformName;
}): Promise<FakePlatform> {
  const storage = createDeviceStorage(memoryBackend(options.storage ?? {}));
  await storage.ready();
  return {
    storage,
    http: createFakeServer(options.baseUrl),
    ui: createFakeUi(),
    bus: createEventBus(),
    runtime: createFakeRuntime(options.platform),
    device: fakeDevice,
    browser: createFakeBrowser(),
    clipboard: createFakeClipboard(),
    album: createFakeAlbum(),
    imagePicker: createFakeImagePicker(),
    updater: createFakeUpdater(),
    scanner: createFakeScanner(),
    webview: createFakeWebViews(),
  };
}
