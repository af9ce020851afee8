// The Confirm of both dollar withdrawals' code step: the step's own refusals first, then the one
// request; an accepted one clears the amount and the codes and opens the completion screen.
import type { Ref } from 'vue';
import { platform } from '@/platform';
import { pushPage } from '@/framework';
import { showTransportFailure, toastMsg, type Outcome } from '@/common/request';
import { FIAT_COMPLETION } from '@/common/funding/fiat-withdrawal';
import type { WithdrawalCodes } from '@/common/records/funding';
import type { useWithdrawalCodeStep } from '@/components/withdrawal-code-step/use-step';

export function sendFiatWithdrawal(
  step: ReturnType<typeof useWithdrawalCodeStep>,
  demoAccount: unknown,
  amount: Ref<string>,
  send: (codes: WithdrawalCodes) => Promise<Outcome<unknown>>,
): void {
  void step.run(async () => {
    // A dollar withdrawal has no whitelist: the e-mail code is always asked for.
    const refusal = step.refusal(demoAccount, false);
    if (refusal) {
      platform.ui.toast(refusal);
      return;
    }
    const outcome = await send(step.bodyCodes());
    if (outcome.kind === 'ok') {
      amount.value = '';
      step.clearCodes();
      step.close();
      void pushPage(FIAT_COMPLETION);
    } else if (outcome.kind === 'refused') toastMsg(outcome.msg);
    else if (outcome.kind === 'noReply') showTransportFailure();
  });
}
