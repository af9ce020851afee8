// The "Get Code" buttons: one TapTimer per channel and the 60-second countdown behind it.
//
// Two kinds of countdown share this module:
// - held in memory (the security-code dialog, the password reset, the withdrawal code step, the
//   security forms): counts 60 down to 0 one tick at a time; when either channel runs out, both
//   buttons return to "Get Code";
// - kept as an end time in device storage (sign-in, registration): each channel is worked out
//   from its end time on every step, so the countdown survives leaving the page and a late timer
//   skips values instead of drifting; the channels end independently.
//
// The ticks belong to the page (or component) whose setup made the countdown: they stop when it
// unloads or unmounts, so nothing ticks on a page that is gone.
import { getCurrentInstance, inject, onBeforeUnmount, reactive } from 'vue';
import { PAGE_KEY, type PageContext } from '@/framework/page';
import { stored, type StorageKey, type StoredValues } from './storage-keys';

export type CodeChannel = 'sms' | 'email';

/** The storage keys that hold a countdown's end time. */
export type CountdownKey = { [K in StorageKey]: StoredValues[K] extends number ? K : never }[StorageKey];

/** The state of one channel's "Get Code" button. */
export interface TapTimer {
  /** "Get Code", or the seconds left in the countdown's display format. */
  content: string;
  /** Seconds left of the countdown. */
  totalTime: number;
  /** The button may be tapped. */
  canClick: boolean;
}

export const GET_CODE = 'Get Code';
export const COUNTDOWN_SECONDS = 60;

export function createTapTimer(): TapTimer {
  return { content: GET_CODE, totalTime: COUNTDOWN_SECONDS, canClick: true };
}

/** Turns the seconds left (never negative) into the button's text. */
export type SecondsFormat = (seconds: number) => string;
/** "60 s": the dialog and the in-memory forms. */
export const spacedSeconds: SecondsFormat = (s) => `${s} s`;
/** "60s": the sign-in page. */
export const compactSeconds: SecondsFormat = (s) => `${s}s`;

export interface CodeCountdownOptions {
  /** The button's text while counting; "60 s" by default. */
  format?: SecondsFormat;
  /**
   * Keep each channel's end time (ms since the epoch) in device storage under these keys, so
   * that the countdown survives leaving the page. Without keys the countdown lives in memory.
   */
  keys?: Partial<Record<CodeChannel, CountdownKey>>;
  /**
   * Stored countdowns only: the last number shown; one step after showing it the countdown
   * ends. 0 by default ("0s" then "Get Code"); the registration page ends after 1.
   */
  lastShown?: number;
}

export interface CodeCountdown {
  /** Reactive button states, bound by the template. */
  readonly tapTimerSms: TapTimer;
  readonly tapTimerEmail: TapTimer;
  timer(channel: CodeChannel): TapTimer;
  /**
   * A tap on the channel's button: starts its countdown and then runs `send`. Does nothing
   * (and returns false) while the button is locked.
   */
  tap(channel: CodeChannel, send?: () => void): boolean;
  /** Starts the channel's countdown; false (and nothing changes) while it is already running. */
  start(channel: CodeChannel): boolean;
  /**
   * Stored countdowns: picks up the end time kept for the channel, if any. An end time already
   * passed shows "0" for one step and then ends, unless `dropEnded` asks to end it at once.
   */
  resume(channel: CodeChannel, options?: { dropEnded?: boolean }): Promise<void>;
  /** Ends the channel's countdown now: "Get Code" again, its stored end time removed. */
  stop(channel: CodeChannel): void;
  /** Ends both countdowns. */
  reset(): void;
}

/** Seconds left to an end time, raised to the next whole number and never below 0. */
export function secondsLeft(endTime: number, now: number): number {
  return Math.max(0, Math.ceil((endTime - now) / 1000));
}

function pageOf(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null;
}

/**
 * The "Get Code" countdowns of one page or component. Use inside its setup; the ticks stop when
 * the page unloads or the component unmounts.
 */
export function useCodeCountdown(options: CodeCountdownOptions = {}): CodeCountdown {
  const format = options.format ?? spacedSeconds;
  const keys = options.keys;
  const lastShown = options.lastShown ?? 0;

  const tapTimerSms = reactive(createTapTimer());
  const tapTimerEmail = reactive(createTapTimer());
  const handles: Partial<Record<CodeChannel, ReturnType<typeof setTimeout>>> = {};
  let gone = false;

  const timer = (channel: CodeChannel) => (channel === 'sms' ? tapTimerSms : tapTimerEmail);

  const halt = (channel: CodeChannel) => {
    const handle = handles[channel];
    if (handle !== undefined) clearTimeout(handle);
    delete handles[channel];
  };

  const idle = (channel: CodeChannel) => {
    halt(channel);
    Object.assign(timer(channel), createTapTimer());
  };

  const forgetEnd = (channel: CodeChannel) => {
    const key = keys?.[channel];
    if (key) void stored.remove(key).catch(() => undefined);
  };

  const stop = (channel: CodeChannel) => {
    idle(channel);
    forgetEnd(channel);
  };

  const schedule = (channel: CodeChannel, fn: () => void) => {
    halt(channel);
    if (gone) return;
    handles[channel] = setTimeout(() => {
      delete handles[channel];
      fn();
    }, 1000);
  };

  // In memory: one tick a second; below 0 ends both channels.
  const tick = (channel: CodeChannel) => {
    const t = timer(channel);
    t.totalTime -= 1;
    if (t.totalTime < 0) {
      idle('sms');
      idle('email');
      return;
    }
    t.content = format(t.totalTime);
    schedule(channel, () => tick(channel));
  };

  // Stored: every step is worked out from the end time.
  const step = (channel: CodeChannel, endTime: number) => {
    const t = timer(channel);
    const left = secondsLeft(endTime, Date.now());
    t.canClick = false;
    t.totalTime = left;
    t.content = format(left);
    schedule(channel, () => {
      if (left <= lastShown) stop(channel);
      else step(channel, endTime);
    });
  };

  const start = (channel: CodeChannel) => {
    const t = timer(channel);
    if (!t.canClick || gone) return false;
    const key = keys?.[channel];
    if (key) {
      const endTime = Date.now() + COUNTDOWN_SECONDS * 1000;
      stored.setSync(key, endTime);
      step(channel, endTime);
    } else {
      t.canClick = false;
      t.totalTime = COUNTDOWN_SECONDS;
      t.content = format(COUNTDOWN_SECONDS);
      schedule(channel, () => tick(channel));
    }
    return true;
  };

  const countdown: CodeCountdown = {
    tapTimerSms,
    tapTimerEmail,
    timer,
    tap(channel, send) {
      if (!start(channel)) return false;
      send?.();
      return true;
    },
    start,
    async resume(channel, resumeOptions = {}) {
      const key = keys?.[channel];
      if (!key) return;
      const kept = await stored.read(key);
      if (kept === undefined || kept === null || gone || !timer(channel).canClick) return;
      const endTime = Number(kept);
      if (!Number.isFinite(endTime) || endTime <= 0) {
        forgetEnd(channel);
        return;
      }
      // An end time further off than one countdown (a clock set back) must not lock the button for longer.
      const latest = Date.now() + COUNTDOWN_SECONDS * 1000;
      if (resumeOptions.dropEnded && secondsLeft(endTime, Date.now()) <= lastShown) {
        stop(channel);
        return;
      }
      step(channel, Math.min(endTime, latest));
    },
    stop,
    reset() {
      stop('sms');
      stop('email');
    },
  };

  const dispose = () => {
    gone = true;
    halt('sms');
    halt('email');
  };
  // Tied to both: a dialog closes (unmounts) while its page lives on, and a page unloads.
  const forget = pageOf()?.onCleanup(dispose);
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      dispose();
      forget?.();
    });
  }

  return countdown;
}
