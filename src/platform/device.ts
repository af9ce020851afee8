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
};
