// The host side of the security-code dialog, written once: show it for one action, load its
// settings 1 ms later (once it exists), take the codes it hands back, close it after the host's
// own request.
import { ref } from 'vue';
import { usePage } from '@/framework';
import type { SecurityCodes } from '@/common/records/security';

/** What the dialog exposes to its host. */
export interface VerificationBoxApi {
  getSecurity(kind?: string): void;
}

export interface TakenCodes {
  /** The kind the dialog was opened with, when its settings loaded. */
  kind: string | undefined;
  /** A copy of the codes without `val`, ready to send; the dialog's own record stays as it is. */
  codes: Omit<SecurityCodes, 'val'>;
}

/**
 * Use in a page's setup; bind `box` as the dialog's ref, show it with `v-if="shown"`, pass
 * `searchVal`, and call `onClose` from its `isCloseBtn`.
 */
export function useVerificationHost() {
  const page = usePage();
  const shown = ref(false);
  const searchVal = ref(false);
  const box = ref<VerificationBoxApi | null>(null);

  /** Shows a fresh dialog for one kind of action. */
  function open(kind?: string) {
    searchVal.value = false;
    shown.value = true;
    page.setTimeout(() => box.value?.getSecurity(kind), 1);
  }

  /** The codes of a Confirm, split from the kind; the dialog's record is not changed. */
  function take(codes: SecurityCodes): TakenCodes {
    const { val, ...rest } = codes;
    return { kind: val, codes: { ...rest } };
  }

  /** After the host's request: close the dialog and clear its codes. */
  function done() {
    shown.value = false;
    searchVal.value = true;
  }

  function onClose(value: false) {
    shown.value = value;
  }

  return { shown, searchVal, box, open, take, done, onClose };
}
