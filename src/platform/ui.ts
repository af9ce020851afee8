// Toasts, modal dialogs, the loading indicator and native alerts.
import type { ToastWrapperInstance } from 'vant';
import { browserDevice } from './device';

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
// Where the focus was before the first of the dialogs now showing; it goes back there once the
// last one has closed (a dialog that takes another's place keeps the first one's).
let giveFocusBack: (() => void) | null = null;

async function dialog(options: Parameters<VantUi['showDialog']>[0]): Promise<ModalResult> {
  const { showDialog } = await withVant((v) => v);
  const replaced = settleOpen;
  settleOpen = null;
  replaced?.({ confirm: false, cancel: true });
  giveFocusBack ??= browserDevice.keepFocus();
  return new Promise<ModalResult>((resolve) => {
    const settle = (result: ModalResult) => {
      if (settleOpen === settle) {
        settleOpen = null;
        const giveBack = giveFocusBack;
        giveFocusBack = null;
        // After the widget's own close, which leaves the focus on the dialog it hides.
        if (giveBack) setTimeout(giveBack, 0);
      }
      resolve(result);
    };
    settleOpen = settle;
    showDialog({
      closeOnPopstate: false,
      allowHtml: false,
      ...options,
      // The widget points aria-labelledby at the title's text rather than at an element, which
      // names nothing; the dialog is named by its title (or its message) instead.
      ...({ 'aria-labelledby': undefined, 'aria-label': options.title || options.message, 'aria-modal': 'true' } as object),
    }).then(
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
      loading = v.showLoadingToast({
        message: o.title ?? '',
        forbidClick: o.mask === true,
        duration: 0,
        ...({ ...v.STATUS_ATTRS, 'aria-label': o.title || 'Loading' } as object),
      });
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
