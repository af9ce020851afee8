// What both dollar choosers hold: the coin they were opened for, the one funding request behind
// its balances and methods, and the skeleton it ends (a lost connection or sign-in leaves it).
import { computed, ref } from 'vue';
import { getFiatFunding } from '@/common/api/recharge';
import { showTransportFailure } from '@/common/request';
import { chooserBalance, chooserMethods } from '@/common/funding/fiat-chooser';
import type { CoinRecord, FiatFundingData } from '@/common/records/funding';

export function useFiatChooser() {
  const coin = ref<CoinRecord | null>(null);
  const funding = ref<Partial<FiatFundingData> | null>(null);
  const showSkeleton = ref(true);

  const coinName = computed(() => coin.value?.coinName ?? '');
  const balance = computed(() => (funding.value ? chooserBalance(funding.value, coinName.value) : null));
  const methods = computed(() => (funding.value ? chooserMethods(funding.value, coinName.value) : []));

  async function loadFunding() {
    const outcome = await getFiatFunding();
    if (outcome.kind === 'noReply') {
      showTransportFailure();
      return;
    }
    if (outcome.kind === 'signInLost') return;
    showSkeleton.value = false;
    if (outcome.kind === 'ok') funding.value = outcome.data ?? {};
  }

  return { coin, funding, showSkeleton, coinName, balance, methods, loadFunding };
}
