// The state of one screen's withdrawal code step, held by the screen for its whole life: the
// member's settings, the typed codes, the chosen factor and the two countdowns survive closing
// and reopening the step. The step's guard is the screen's one-withdrawal-at-a-time guard, and its
// intent the key that a resend after a lost reply carries again.
import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { useBusy } from '@/common/busy';
import { useCodeCountdown, type CodeChannel } from '@/common/code-countdown';
import { CODE_SENT, sendMemberCode } from '@/common/code-entry';
import { getSecurity } from '@/common/api/security';
import { createIntent } from '@/common/intent';
import { showTransportFailure } from '@/common/request';
import { latestOnly } from '@/common/reply-order';
import type { SecurityData } from '@/common/records/security';
import type { WithdrawalCodes } from '@/common/records/funding';
import { stepRefusal, stepRows, withdrawalCodes, type StepCodes, type VerificationIndex } from './rules';

/** Use in a withdrawal screen's setup; hand it to the `withdrawal-code-step` sheet as `step`. */
export function useWithdrawalCodeStep() {
  const settings = ref<Partial<SecurityData>>({});
  const codes = reactive<StepCodes>({ emailCode: '', smsCode: '', googleCode: '' });
  const verificationIndex = ref<VerificationIndex>(0);
  const codeShow = ref(false);
  const countdown = useCodeCountdown();
  const guard = useBusy();
  const intent = createIntent();
  const settingsAsked = latestOnly();

  const rows = computed(() => stepRows(settings.value));

  /** Asks for the member's settings; an accepted reply replaces the held ones, a refusal changes nothing. */
  async function loadSettings(): Promise<void> {
    const isLatest = settingsAsked.take();
    const outcome = await getSecurity();
    if (outcome.kind === 'noReply') showTransportFailure();
    if (outcome.kind !== 'ok' || !isLatest()) return;
    settings.value = outcome.data ?? {};
  }

  /** A Get Code tap: the countdown first, then the send; a refused send shows nothing and the countdown runs on. */
  function sendCode(channel: CodeChannel): void {
    countdown.tap(channel, () => {
      void sendMemberCode(channel).then((outcome) => {
        if (outcome.kind === 'ok') platform.ui.toast(CODE_SENT);
        else if (outcome.kind === 'noReply') showTransportFailure();
      });
    });
  }

  function open() {
    codeShow.value = true;
  }

  function close() {
    codeShow.value = false;
  }

  function clearCodes() {
    codes.emailCode = '';
    codes.smsCode = '';
    codes.googleCode = '';
  }

  function choose(index: VerificationIndex) {
    verificationIndex.value = index;
  }

  /**
   * What Confirm refuses with (demo account, a missing e-mail code), or null. Every caller says
   * whether its address is whitelisted, so no screen skips the e-mail code by leaving it out.
   */
  function refusal(demo: unknown, whitelisted: boolean): string | null {
    return stepRefusal({ demo, settings: settings.value, codes, whitelisted });
  }

  /** The code fields for the withdrawal body, as the settings and the chosen factor say. */
  function bodyCodes(): WithdrawalCodes {
    return withdrawalCodes(settings.value, codes, verificationIndex.value);
  }

  return {
    settings,
    codes,
    verificationIndex,
    codeShow,
    rows,
    tapTimerSms: countdown.tapTimerSms,
    tapTimerEmail: countdown.tapTimerEmail,
    /** True while a whitelist check or a withdrawal is out. */
    busy: guard.busy,
    /** Runs one withdrawal intent; a tap while one is out does nothing. */
    run: guard.run,
    /** The withdrawal being asked for: hand it to the withdrawal request. */
    intent,
    loadSettings,
    sendCode,
    open,
    close,
    clearCodes,
    choose,
    refusal,
    bodyCodes,
  };
}

export type WithdrawalCodeStep = ReturnType<typeof useWithdrawalCodeStep>;
