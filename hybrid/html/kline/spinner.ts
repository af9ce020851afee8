// A loading spinner with a line of text, laid over the page.
export interface Spinner {
  show(text: string): void;
  hide(): void;
  readonly shown: boolean;
}

/**
 * The overlay is built once and stays out of the document until show is called.
 */
export function createSpinner(doc: Document, host: HTMLElement): Spinner {
  const overlay = doc.createElement('div');
  overlay.className = 'kline-spinner';
  overlay.setAttribute('role', 'status');
  const wheel = doc.createElement('div');
  wheel.className = 'kline-spinner__wheel';
  const label = doc.createElement('div');
  label.className = 'kline-spinner__text';
  overlay.append(wheel, label);
  return {
    show(text) {
      label.textContent = text;
      // Appending a node already in place moves it, so repeated calls change the text without
      // stacking overlays.
      host.appendChild(overlay);
    },
    hide() {
      overlay.remove();
    },
    get shown() {
      // Read from the document itself, so it also turns false when the host is detached.
      return overlay.isConnected;
    },
  };
}
