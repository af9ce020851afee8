// What a screen reader and a keyboard need from a Vant popup or sheet, given through its props and
// attributes: a dialog with a name, the focus inside it while it is open and back where it was
// once it closes, and an overlay that either says what a tap on it does or is no control at all.
// Spread on the widget: `<van-popup v-bind="popupA11y('Choose a coin')">`.
import { getCurrentInstance, nextTick, onBeforeUnmount, watch } from 'vue';
import type { OverlayProps } from 'vant';
import { platform } from '@/platform';

export interface PopupA11yOptions {
  /** A tap on the overlay closes the popup (Vant's default); false when the template turns it off. */
  overlayCloses?: boolean;
}

/** The words a screen reader says for the overlay that closes a popup. */
export const CLOSE_LABEL = 'Close';

let made = 0;

/**
 * The focus of a dialog: into it when it opens, back where it was when it closes, also when its
 * component goes while it is open.
 */
function dialogFocus() {
  let giveBack: (() => void) | null = null;
  const closed = () => {
    giveBack?.();
    giveBack = null;
  };
  if (getCurrentInstance()) onBeforeUnmount(() => void nextTick(closed));
  return {
    opened() {
      giveBack ??= platform.device.keepFocus();
      // Vant focuses a popup that opens after it was drawn, not one drawn open.
      void nextTick(() => platform.device.focusDialog());
    },
    closed,
  };
}

/** Call in a setup function: a popup still open when its component goes gives the focus back too. */
export function popupA11y(name: string, options: PopupA11yOptions = {}) {
  const focus = dialogFocus();
  return {
    // What a field that opens the popup names in its aria-controls.
    id: `talmora-popup-${++made}`,
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': name,
    // Vant moves the focus into a popup whose tabindex is 0 when it opens.
    tabindex: 0,
    // Vant makes a closing overlay a button with no name; an overlay that does not close is no control.
    overlayProps: options.overlayCloses === false ? undefined : ({ 'aria-label': CLOSE_LABEL } as unknown as Partial<OverlayProps>),
    onOpen: focus.opened,
    onClosed: focus.closed,
  };
}

/**
 * The same for a box of our own drawn on a `van-overlay` while `shown()` holds: the focus goes into
 * it and back where it was once it closes, and Escape closes it as a tap on the overlay does.
 * Spread on the box: `<div v-if="open" v-bind="ruleDialog">`. Call in a setup function.
 */
export function overlayDialogA11y(name: string, shown: () => boolean, close: () => void) {
  const focus = dialogFocus();
  watch(shown, (open) => (open ? focus.opened() : void nextTick(focus.closed)));
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': name,
    tabindex: -1,
    onKeydown: (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    },
  };
}
