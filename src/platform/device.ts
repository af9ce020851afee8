// Device and layout information.

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface DeviceInfo {
  statusBarHeight(): number;
  windowWidth(): number;
  windowHeight(): number;
  /** Where an element of the current page sits in the window. */
  elementRect(el: Element | null | undefined): Rect | null;
  /** The nearest ancestor of an element that scrolls its content; null where none does. */
  scrollArea(el: Element): HTMLElement | null;
  /** Calls `listener` whenever the window changes size; returns the way to stop. */
  onResize(listener: () => void): () => void;
  /** Calls `fn` once the frame that shows what the app has drawn so far is painted. */
  afterPaint(fn: () => void): void;
  /** Notes the element that has the focus; the function returned gives it the focus back, if it is still on screen. */
  keepFocus(): () => void;
  /** Moves the focus into the topmost open dialog, unless it is in there already. */
  focusDialog(): void;
}

function keepFocus(): () => void {
  const had = document.activeElement;
  return () => {
    if (had instanceof HTMLElement && had !== document.body && had.isConnected && had.getClientRects().length) had.focus();
  };
}

function focusDialog() {
  const open = [...document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')].filter((el) => el.getClientRects().length);
  const top = open.at(-1);
  if (top && !top.contains(document.activeElement)) top.focus();
}

export const browserDevice: DeviceInfo = {
  statusBarHeight: () => 0,
  windowWidth: () => window.innerWidth,
  windowHeight: () => window.innerHeight,
  elementRect(el) {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { top: r.top, left: r.left, width: r.width, height: r.height };
  },
  scrollArea(el) {
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (/(auto|scroll|overlay)/.test(getComputedStyle(node).overflowY)) return node;
    }
    return null;
  },
  onResize(listener) {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
  // The frame's callbacks run before its paint; a task queued from one runs after it.
  afterPaint: (fn) => void requestAnimationFrame(() => setTimeout(fn, 0)),
  keepFocus,
  focusDialog,
};
