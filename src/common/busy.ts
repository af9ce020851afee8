// The in-flight guard behind every request that moves money or changes security: while one run
// is out, another tap does nothing.
import { reactive, readonly, ref, type Ref } from 'vue';

export interface Busy {
  /** True while a run is out (or kept locked); bind it to the button's `loading` or `disabled`. */
  readonly busy: Readonly<Ref<boolean>>;
  /**
   * Runs `job` unless a run is already out; returns its result, or undefined when it did not run.
   * The guard is released when the job ends, however it ends, unless the job called `keep()`.
   */
  run<T>(job: () => Promise<T> | T): Promise<T | undefined>;
  /** Inside a job: stay locked after it ends (its success closes or replaces the screen). */
  keep(): void;
  /** Unlocks a guard that was kept. */
  release(): void;
}

export function useBusy(): Busy {
  const busy = ref(false);
  let kept = false;
  return {
    busy: readonly(busy),
    async run(job) {
      if (busy.value) return undefined;
      busy.value = true;
      kept = false;
      try {
        return await job();
      } finally {
        if (!kept) busy.value = false;
      }
    },
    keep() {
      kept = true;
    },
    release() {
      kept = false;
      busy.value = false;
    },
  };
}

export interface BusyKeys {
  /** Whether the action of this row is out. */
  isBusy(key: string | number): boolean;
  /** Runs `job` for this row unless one of its own is already out; other rows are not held up. */
  run<T>(key: string | number, job: () => Promise<T> | T): Promise<T | undefined>;
}

/** One guard per row: cancel this order, star this market, delete this account. */
export function useBusyKeys(): BusyKeys {
  const out = reactive(new Set<string>());
  return {
    isBusy: (key) => out.has(String(key)),
    async run(key, job) {
      const k = String(key);
      if (out.has(k)) return undefined;
      out.add(k);
      try {
        return await job();
      } finally {
        out.delete(k);
      }
    },
  };
}
