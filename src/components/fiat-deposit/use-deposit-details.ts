// The asking both dollar deposit-instruction screens do: the skeleton stays over a lost connection
// (with the usual message) and a lost sign-in; any other reply ends it, and only an accepted one
// brings the details and limits.
import { ref, type Ref } from 'vue';
import { showTransportFailure, type Outcome } from '@/common/request';
import { depositLimit } from '@/common/funding/fiat-deposit';
import type { DepositLimit, FiatDepositData } from '@/common/records/funding';

export function useDepositDetails<R extends object>(ask: (coinId: string) => Promise<Outcome<FiatDepositData<R>>>) {
  const recharge = ref({}) as Ref<Partial<R>>;
  const limit = ref<DepositLimit | null>(null);
  const showSkeleton = ref(true);

  async function loadDetails(coinId: string) {
    const outcome = await ask(coinId);
    if (outcome.kind === 'noReply') {
      showTransportFailure();
      return;
    }
    if (outcome.kind === 'signInLost') return;
    showSkeleton.value = false;
    if (outcome.kind !== 'ok') return;
    recharge.value = outcome.data?.recharge ?? {};
    limit.value = depositLimit(outcome.data?.transferFee);
  }

  return { recharge, limit, showSkeleton, loadDetails };
}
