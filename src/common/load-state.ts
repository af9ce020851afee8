// Whether the data a form checks against has arrived. A form shows "--" for its figures, runs no
// check and sends nothing until its data is loaded; a refusal, a lost reply or a reply that is
// too long in coming shows the load failure with a way to ask again. A reply that arrives late
// still fills the form.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { usePage } from '@/framework';
import type { Outcome } from './request';

export type LoadPhase = 'loading' | 'loaded' | 'failed';

/**
 * How long a load may stay unanswered before the member is offered to ask again; the transport's
 * own time-out is a minute, far too long to look at a form that cannot be sent.
 */
export const LOAD_PATIENCE_MS = 15000;

/** The figure shown for a value whose data has not arrived. */
export const NOT_LOADED = '--';

export interface LoadView {
  loaded: ComputedRef<boolean>;
  failed: ComputedRef<boolean>;
}

/**
 * One request's outcome: accepted with its data loads, anything else fails; a lost sign-in changes
 * nothing, the app is leaving the screen. Only the latest request counts: an older one's reply
 * changes nothing and gets false, so its caller drops its data too.
 */
export type SettleLoad = (kind: Outcome<unknown>['kind'], hasData?: boolean) => boolean;

export interface LoadState extends LoadView {
  phase: Readonly<Ref<LoadPhase>>;
  /** A request for the data went out: until its reply, nothing counts as loaded. */
  start(): SettleLoad;
  /** The data needs no reply (nothing to ask for): counts as loaded; a request still out no longer counts. */
  done(): void;
}

/** One source of data of a form. Use in a page's setup (the patience runs on the page's timer). */
export function useLoadState(): LoadState {
  const page = usePage();
  const phase = ref<LoadPhase>('loading');
  let attempt = 0;
  let patience: ReturnType<typeof setTimeout> | undefined;
  // An answered load needs no patience left running behind it.
  const stopPatience = () => {
    if (patience !== undefined) clearTimeout(patience);
    patience = undefined;
  };
  return {
    phase,
    loaded: computed(() => phase.value === 'loaded'),
    failed: computed(() => phase.value === 'failed'),
    start() {
      attempt += 1;
      const mine = attempt;
      phase.value = 'loading';
      stopPatience();
      patience = page.setTimeout(() => {
        if (mine === attempt && phase.value === 'loading') phase.value = 'failed';
      }, LOAD_PATIENCE_MS);
      return (kind, hasData = true) => {
        if (mine !== attempt) return false;
        stopPatience();
        if (kind !== 'signInLost') phase.value = kind === 'ok' && hasData ? 'loaded' : 'failed';
        return true;
      };
    },
    done() {
      attempt += 1;
      stopPatience();
      phase.value = 'loaded';
    },
  };
}

/** Several sources as one: loaded when all are, failed when any is. */
export function allOf(...states: LoadView[]): LoadView {
  return {
    loaded: computed(() => states.every((s) => s.loaded.value)),
    failed: computed(() => states.some((s) => s.failed.value)),
  };
}

/** A value of loaded data as shown: "--" until the data is loaded or while the value is missing. */
export function shownFigure(loaded: boolean, value: unknown): string {
  return loaded && value !== undefined && value !== null && value !== '' ? String(value) : NOT_LOADED;
}
