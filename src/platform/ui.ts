// Toasts, modal dialogs, the loading indicator and native alerts.
import { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';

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
    showToast({ message: text, duration: durationMs, forbidClick: false });
  },
  async modal(o) {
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
    // The loading indicator is its own toast, so hiding it never takes a message with it.
    allowMultipleToast(true);
    loading?.close();
    loading = showLoadingToast({ message: o.title ?? '', forbidClick: o.mask === true, duration: 0 });
  },
  hideLoading() {
    loading?.close();
    loading = null;
  },
  async alert(text, title) {
    await showDialog({ title, message: text, allowHtml: false }).catch(() => undefined);
  },
};

/** Closes every toast; used when the whole page stack is replaced in tests and on relaunch. */
export function closeAllToasts() {
  closeToast(true);
  loading = null;
}
