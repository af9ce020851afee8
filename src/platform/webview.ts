// Child web views: a remote page shown over part of a screen, placed and moved by the screen.
// The app runs in one web view on every platform, so a child view is an iframe laid over the
// page at a fixed place in the window. Beside it, the bridge: the one request that a page of the
// app's own origin, shown in a child view, may make of the app.
import type { Rect } from './device';

/** What a page in a child web view may ask of the app. */
export type BridgeAction = 'switchToTradeTab';

/** The message a bridged page posts to its parent window. */
export interface BridgeMessage {
  bridge: 'talmora';
  action: BridgeAction;
}

const bridgeActions: readonly BridgeAction[] = ['switchToTradeTab'];

export interface ChildWebViewOptions {
  /** The view's name (the iframe's name). */
  name: string;
  url: string;
  rect: Rect;
  /** Whether the page may use the bridge; off, its messages are never read. */
  bridge?: boolean;
}

export interface ChildWebView {
  readonly name: string;
  readonly url: string;
  /** Places the view; the sides not given stay where they are. */
  move(rect: Partial<Rect>): void;
  /** Shows or hides the view without unloading its page (its screen is covered or uncovered). */
  setVisible(visible: boolean): void;
  remove(): void;
}

export interface WebViewService {
  create(options: ChildWebViewOptions): ChildWebView;
  /** Listens for bridge requests of bridged child views; returns the way to stop listening. */
  onBridge(listener: (action: BridgeAction) => void): () => void;
}

/**
 * The bridge action a message asks for, or null: only a message from the app's own origin, of
 * exactly the bridge's shape and naming a known action, counts.
 */
export function readBridgeMessage(origin: string, ownOrigin: string, data: unknown): BridgeAction | null {
  if (!ownOrigin || ownOrigin === 'null' || origin !== ownOrigin) return null;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const { bridge, action } = data as Record<string, unknown>;
  if (bridge !== 'talmora' || typeof action !== 'string') return null;
  return (bridgeActions as readonly string[]).includes(action) ? (action as BridgeAction) : null;
}

function px(n: number): string {
  return `${Math.round(n)}px`;
}

export function createIframeWebViews(doc: Document = document): WebViewService {
  const win = doc.defaultView ?? window;
  const bridged = new Set<Window>();
  const listeners = new Set<(action: BridgeAction) => void>();
  let listening = false;

  const onMessage = (event: MessageEvent) => {
    const source = event.source as Window | null;
    if (!source || !bridged.has(source)) return;
    const action = readBridgeMessage(event.origin, win.location.origin, event.data);
    if (action) for (const listener of [...listeners]) listener(action);
  };

  return {
    create(options) {
      const frame = doc.createElement('iframe');
      frame.name = options.name;
      frame.title = options.name;
      frame.className = 'child-webview';
      frame.setAttribute('referrerpolicy', 'no-referrer');
      Object.assign(frame.style, { position: 'fixed', border: '0', margin: '0', zIndex: '50', background: '#fff' });
      const rect = { ...options.rect };
      const place = () => {
        Object.assign(frame.style, { top: px(rect.top), left: px(rect.left), width: px(rect.width), height: px(rect.height) });
      };
      place();
      frame.src = options.url;
      doc.body.appendChild(frame);
      const contentWindow = frame.contentWindow;
      if (options.bridge && contentWindow) bridged.add(contentWindow);
      return {
        name: options.name,
        url: options.url,
        move(next) {
          Object.assign(rect, next);
          place();
        },
        setVisible(visible) {
          frame.style.visibility = visible ? 'visible' : 'hidden';
        },
        remove() {
          if (contentWindow) bridged.delete(contentWindow);
          frame.remove();
        },
      };
    },
    onBridge(listener) {
      if (!listening) {
        win.addEventListener('message', onMessage);
        listening = true;
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** A child view as the fake keeps it, for tests to look at. */
export interface FakeChildWebView extends ChildWebView {
  rect: Rect;
  visible: boolean;
  removed: boolean;
  bridge: boolean;
}

export interface FakeWebViews extends WebViewService {
  views: FakeChildWebView[];
  /** The newest view of that name that is not removed. */
  find(name: string): FakeChildWebView | undefined;
  /** A message as a bridged page would post it to the app. */
  post(origin: string, data: unknown): void;
}

export function createFakeWebViews(ownOrigin = 'http://app.test'): FakeWebViews {
  const listeners = new Set<(action: BridgeAction) => void>();
  const service: FakeWebViews = {
    views: [],
    create(options) {
      const view: FakeChildWebView = {
        name: options.name,
        url: options.url,
        rect: { ...options.rect },
        visible: true,
        removed: false,
        bridge: Boolean(options.bridge),
        move: (rect) => void Object.assign(view.rect, rect),
        setVisible: (visible) => void (view.visible = visible),
        remove: () => void (view.removed = true),
      };
      service.views.push(view);
      return view;
    },
    onBridge(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    find: (name) => [...service.views].reverse().find((v) => v.name === name && !v.removed),
    post(origin, data) {
      if (!service.views.some((v) => v.bridge && !v.removed)) return;
      const action = readBridgeMessage(origin, ownOrigin, data);
      if (action) for (const listener of [...listeners]) listener(action);
    },
  };
  return service;
}
