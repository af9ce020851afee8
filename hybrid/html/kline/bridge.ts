// The bridge to the app that shows this page in a web view: the page asks, the app decides. The
// message goes to the parent window only when the parent is of the page's own origin.
export interface Bridge {
  switchToTradeTab(): void;
}

export function createBridge(win: Window = window): Bridge {
  return {
    switchToTradeTab() {
      if (win.parent === win) return;
      // "/" is the sender's own origin, and unlike location.origin it is never the unusable "null".
      win.parent.postMessage({ bridge: 'talmora', action: 'switchToTradeTab' }, '/');
    },
  };
}
