// The server's lists the employment block chooses from (industries, countries), asked for on every
// show of the two forms that hold it. A form sends nothing until both have arrived.
import { ref, type Ref } from 'vue';
import { onShow } from '@/framework';
import { getCountries, getIndustries } from '../api/profile';
import { allOf, useLoadState, type LoadState } from '../load-state';
import { showTransportFailure } from '../request';
import type { ListEntry } from '../records/profile';

/** Use in a page's setup: the lists, whether they are loaded or failed, and `reload` for a retry. */
export function useChoiceLists() {
  const industries = ref<ListEntry[]>([]);
  const countries = ref<ListEntry[]>([]);
  const industriesLoad = useLoadState();
  const countriesLoad = useLoadState();

  async function loadList(ask: typeof getCountries, into: Ref<ListEntry[]>, load: LoadState) {
    const settle = load.start();
    const outcome = await ask();
    // A reply to an earlier show's request, overtaken by this show's, is dropped.
    if (!settle(outcome.kind, outcome.kind === 'ok' && Array.isArray(outcome.data))) return;
    if (outcome.kind === 'noReply') showTransportFailure();
    if (outcome.kind === 'ok' && Array.isArray(outcome.data)) into.value = outcome.data;
  }

  function reload() {
    void loadList(getIndustries, industries, industriesLoad);
    void loadList(getCountries, countries, countriesLoad);
  }

  onShow(reload);
  return { industries, countries, reload, ...allOf(industriesLoad, countriesLoad) };
}
