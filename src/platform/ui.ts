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

export interface Ui {
  /** A short text-only message. */
  toast(text: string, durationMs?: number): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  /** The platform's own alert box with one button. */
  alert(text: string, title?: string): Promise<void>;
}

let loading: ToastWrapperInstance | null = null;

export const vantUi: Ui = {
  toast(text, durationMs = 1500) {
    void withVant((v) => v.showToast({ message: text, duration: durationMs, forbidClick: false }));
  },
  async modal(o) {
    const { showDialog } = await withVant((v) => v);
    try {
      await showDialog({
        title: o.title,
        message: o.content ?? '',
        showCancelButton: o.showCancel !== false,
        cancelButtonText: o.cancelText ?? 'Cancel',
        confirmButtonText: o.confirmText ?? 'Confirm',
        allowHtml: false,
      });
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  },
  showLoading(o = {}) {
    void withVant((v) => {
      // The loading indicator is its own toast, so hiding it never takes a message with it.
      v.allowMultipleToast(true);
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
    const { showDialog } = await withVant((v) => v);
    await showDialog({ title, message: text, allowHtml: false }).catch(() => undefined);
  },
};
