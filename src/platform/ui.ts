// Toasts, modal dialogs, the loading indicator and native alerts.
import type { ToastWrapperInstance } from 'vant';

// Vant's toast and dialog code loads with the first message rather than with the app; calls run
// in the order they were made, so a hide never overtakes the show it follows.
type VantUi = typeof import('./vant-ui');
let vant: Promise<VantUi> | null = null;
let queue: Promise<unknown> = Promise.resolve();
function withVant<T>(fn: (v: VantUi) => T | Promise<T>): Promise<T> {
  vant ??= import('./vant-ui');
  const run = queue.then(() => vant!).then(fn);
  queue = run.catch(() => undefined);
  return run;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Two buttons when true (the default), one when false. */
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

/** How a modal was closed. */
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title?: string;
  /** A mask that blocks taps on the screen while the indicator shows. */
  mask?: boolean;
}

export interface ToastOptions {
  /** The widget's own (success) icon above the text; a toast is text only without it. */
  icon?: boolean;
}

export interface Ui {
  /** A short text-only message. */
  toast(text: string, durationMs?: number, options?: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  /** The platform's own alert box with one button. */
  alert(text: string, title?: string): Promise<void>;
}

let loading: ToastWrapperInstance | null = null;
// The widget shows one dialog at a time and a newer one takes the older one's place without
// settling it: settle it here as cancelled, so no caller waits for ever on a dialog now gone.
let settleOpen: ((result: ModalResult) => void) | null = null;

async function dialog(options: Parameters<VantUi['showDialog']>[0]): Promise<ModalResult> {
  const { showDialog } = await withVant((v) => v);
  settleOpen?.({ confirm: false, cancel: true });
  return new Promise<ModalResult>((resolve) => {
    const settle = (result: ModalResult) => {
      if (settleOpen === settle) settleOpen = null;
      resolve(result);
    };
    settleOpen = settle;
    showDialog({ closeOnPopstate: false, allowHtml: false, ...options }).then(
      () => settle({ confirm: true, cancel: false }),
      () => settle({ confirm: false, cancel: true }),
    );
  });
}

export const vantUi: Ui = {
  toast(text, durationMs = 1500, options = {}) {
    void withVant((v) => v.showText(text, durationMs, options.icon === true));
  },
  modal(o) {
    return dialog({
      title: o.title,
      message: o.content ?? '',
      showCancelButton: o.showCancel !== false,
      cancelButtonText: o.cancelText ?? 'Cancel',
      confirmButtonText: o.confirmText ?? 'Confirm',
    });
  },
  showLoading(o = {}) {
    void withVant((v) => {
      // The indicator is Vant's function toast; messages have a toast of their own (./vant-ui).
      loading?.close();
      loading = v.showLoadingToast({ message: o.title ?? '', forbidClick: o.mask === true, duration: 0 });
    });
  },
  hideLoading() {
    void withVant(() => {
      loading?.close();
      loading = null;
    });
  },
  async alert(text, title) {
    await dialog({ title, message: text });
  },
};
