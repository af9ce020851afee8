// The settings a form with code rows holds, and its save. The settings are read once on load. Until they come (or when they are
// refused) no factor counts as on, so no conditional row shows and no code is required.
import { ref } from 'vue';
import { platform } from '@/platform';
import { onLoad } from '@/framework';
import { getSecurity } from '@/common/api/security';
import { showFailure, showTransportFailure, type Outcome } from '@/common/request';
import type { SecurityData } from '@/common/records/security';

export function useFormSecurity() {
  const security = ref<Partial<SecurityData>>({});
  onLoad(async () => {
    const outcome = await getSecurity();
    if (outcome.kind === 'ok') security.value = outcome.data ?? {};
    else if (outcome.kind === 'noReply') showTransportFailure();
  });
  return security;
}

/**
 * The save of a form with code rows: the form's first problem is shown and nothing goes; else the
 * one request, whose refusal shows as usual. True once the server has accepted ("Successful.").
 */
export async function saveChecked(problem: string | null, send: () => Promise<Outcome<unknown>>): Promise<boolean> {
  if (problem) {
    platform.ui.toast(problem);
    return false;
  }
  const outcome = await send();
  if (outcome.kind !== 'ok') {
    showFailure(outcome);
    return false;
  }
  platform.ui.toast('Successful.');
  return true;
}
