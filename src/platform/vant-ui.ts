// The Vant function widgets behind the UI service, in a module of their own so they load lazily.
import { createApp, h, reactive, type App } from 'vue';
import { Toast } from 'vant';

export { showDialog, showLoadingToast } from 'vant';

/** What a screen reader needs of a toast: a status that is read out, which takes no focus. */
export const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as const;

// Text messages have one toast of their own, apart from Vant's function toast that carries the
// loading indicator: a new message takes the place of the one showing (one message at a time),
// and hiding the indicator never takes a message with it.
const message = reactive({ show: false, text: '', icon: false });
let host: { app: App; root: HTMLElement } | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function mountHost() {
  if (host?.root.isConnected) return;
  host?.app.unmount();
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp({
    render: () =>
      h(Toast, {
        show: message.show,
        type: message.icon ? 'success' : 'text',
        message: message.text,
        // The toast's own timer is off: a replacing message restarts ours.
        duration: 0,
        // Long messages wrap between words, never inside one.
        wordBreak: 'break-word',
        forbidClick: false,
        // A message is said, not entered: a polite live region, never a dialog or a tab stop.
        ...STATUS_ATTRS,
        'onUpdate:show': (show: boolean) => (message.show = show),
      }),
  });
  app.mount(root);
  host = { app, root };
}

/** Shows a message for `durationMs` (with the success icon above it when `icon`), in place of any message still showing. */
export function showText(text: string, durationMs: number, icon = false) {
  mountHost();
  clearTimeout(hideTimer);
  message.text = text;
  message.icon = icon;
  message.show = true;
  hideTimer = setTimeout(() => (message.show = false), durationMs);
}
