// The settings a form with code rows holds: read once on load. Until they come (or when they are
// refused) no factor counts as on, so no conditional row shows and no code is required.
import { ref } from 'vue';
import { onLoad } from '@/framework';
import { getSecurity } from '@/common/api/security';
import { showTransportFailure } from '@/common/request';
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
