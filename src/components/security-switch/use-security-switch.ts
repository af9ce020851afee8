// The switch pages' one family: a "Disable/Enable" switch showing the recorded state, a change
// that opens the security-code dialog, one request carrying the codes and the wanted state, and a
// read of the settings after every reply and after the dialog is closed, so the switch ends on
// the server's state whatever became of the request.
import { ref } from 'vue';
import { onLoad, onShow, relaunchTo, usePage } from '@/framework';
import { useBusy } from '@/common/busy';
import { getSecurity } from '@/common/api/security';
import { showTransportFailure, toastMsg, type Outcome } from '@/common/request';
import type { FormCodes, SecurityCodes, SecurityData, WantedState } from '@/common/records/security';
import { useVerificationHost, type VerificationBoxApi } from '@/components/verification-code/host';

export type SwitchField = 'transactionPasswordStatus' | 'phoneStatus' | 'googleStatus';

/** 1 on and 0 off, as a number or as text; null for any other value or none. */
export function recordedState(value: unknown): 0 | 1 | null {
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  return null;
}

/** The state a change asks for: the opposite of the recorded one; null when there is none to flip. */
export function flipped(value: unknown): WantedState {
  const now = recordedState(value);
  return now === null ? null : now === 1 ? 0 : 1;
}

export interface SecuritySwitchOptions {
  /** The settings field this page switches. */
  field: SwitchField;
  /** Sets the wanted state on every read too, not only at a change. */
  wantedOnRead?: boolean;
  /** Reads the settings on every show (the first included) rather than on load only. */
  readOnShow?: boolean;
}

/** What one Confirm sends: the request for the codes, and whether its success ends the page. */
export interface SwitchAction {
  send(codes: FormCodes): Promise<Outcome<unknown>>;
  /** An unbinding: 500 ms after "Successful." the Account tab is relaunched. */
  leaves?: boolean;
}

const ACCOUNT_TAB = '/pages/account/account-index/account-index';

export function useSecuritySwitch(options: SecuritySwitchOptions) {
  const page = usePage();
  const host = useVerificationHost();
  const { run } = useBusy();
  const security = ref<Partial<SecurityData>>({});
  /** Where the switch shows; starts off. */
  const hadOpen = ref(false);
  const wanted = ref<WantedState>(null);

  const recorded = () => recordedState(security.value[options.field]);

  function showRecorded() {
    const now = recorded();
    if (now !== null) hadOpen.value = now === 1;
  }

  async function initPage() {
    const outcome = await getSecurity();
    if (outcome.kind !== 'ok') {
      // The held record stays; the switch goes back to it rather than stay where it was moved.
      showRecorded();
      if (outcome.kind === 'noReply') showTransportFailure();
      return;
    }
    security.value = outcome.data ?? {};
    showRecorded();
    if (options.wantedOnRead) wanted.value = flipped(security.value[options.field]) ?? wanted.value;
  }

  if (options.readOnShow) onShow(initPage);
  else onLoad(initPage);

  /** The member moved the switch: the wanted state follows the record, the switch the member. */
  function switchChange(value: boolean) {
    wanted.value = flipped(security.value[options.field]) ?? wanted.value;
    hadOpen.value = value;
  }

  /** The dialog's close control: the switch returns to the recorded state. */
  function isCloseBtn(value: false) {
    host.onClose(value);
    void initPage();
  }

  /**
   * The codes of a Confirm: `choose` picks the action by the dialog's kind (null: nothing to do).
   * One request at a time; with no reply the dialog stays, its codes as typed.
   */
  function handleCodes(codes: SecurityCodes, choose: (kind: string | undefined) => SwitchAction | null) {
    void run(async () => {
      const { kind, codes: plain } = host.take(codes);
      const action = choose(kind);
      if (!action) return;
      const outcome = await action.send(plain);
      if (outcome.kind === 'signInLost') return;
      if (outcome.kind === 'noReply') {
        showTransportFailure();
        return;
      }
      host.done();
      void initPage();
      if (outcome.kind === 'refused') {
        toastMsg(outcome.msg);
        return;
      }
      toastMsg('Successful.');
      if (action.leaves) page.setTimeout(() => void relaunchTo(ACCOUNT_TAB), 500);
    });
  }

  /** The dialog's template ref (`:ref="bindBox"`). */
  function bindBox(el: unknown) {
    host.box.value = (el as VerificationBoxApi | null) ?? null;
  }

  return { host, bindBox, security, hadOpen, wanted, recorded, switchChange, isCloseBtn, handleCodes };
}
