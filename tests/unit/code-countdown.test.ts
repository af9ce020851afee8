/*
 * Drives the resend countdown of the SMS and email code buttons on a fake clock. Without storage
 * keys the two channels live in memory and end together; with keys each channel stores its end
 * time through the platform and runs out separately, and `resume` picks a stored time up again.
 * Texts are read once a second and compared with the whole expected sequence. The platform has to
 * be installed before a countdown uses storage, which the setup before the tests does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { compactSeconds, secondsLeft, spacedSeconds, useCodeCountdown, type CodeCountdown } from '@/common/code-countdown';

let fakes: FakePlatform;
const T0 = Date.UTC(2026, 0, 15, 12, 0, 0);

beforeEach(async () => {
  // Only these timers and Date are faked. Promise callbacks still run by themselves, so awaiting
  // `resume` or the platform setup does not hang on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  // Created anew before each test, so an end time stored by one is not there for the next to
  // resume.
  fakes = await createFakePlatform({ baseUrl: 'https://api.test' });
  installPlatform(fakes);
});
afterEach(() => vi.useRealTimers());

/** The button texts seen once a second from now on, for `seconds` seconds. */
function watchTexts(countdown: CodeCountdown, channel: 'sms' | 'email', seconds: number): string[] {
  // The first text is read before time moves, so the result has `seconds` + 1 entries: 61 seconds
  // give 62 texts.
  const seen = [countdown.timer(channel).content];
  for (let i = 0; i < seconds; i += 1) {
    vi.advanceTimersByTime(1000);
    seen.push(countdown.timer(channel).content);
  }
  return seen;
}

/**
 * Counts down with both ends included: range(60, 0, …) has 61 entries.
 */
const range = (from: number, to: number, fmt: (n: number) => string) => Array.from({ length: from - to + 1 }, (_, i) => fmt(from - i));

describe('seconds left to an end time', () => {
  // Part seconds round up, so 59,001 ms still shows 60 and 1 ms shows 1. From the end time on, the
  // result is held at 0.
  it.each([
    [60_000, 60],
    [59_001, 60],
    [59_000, 59],
    [1, 1],
    [0, 0],
    [-1, 0],
    [-45_000, 0],
  ])('%i ms before the end shows %i', (ms, shown) => {
    expect(secondsLeft(T0 + ms, T0)).toBe(shown);
  });
});

describe('in-memory countdown', () => {
  it('counts "60 s" down to "0 s" and offers "Get Code" 61 s after the tap', () => {
    const cd = useCodeCountdown();
    expect(cd.tapTimerEmail).toEqual({ content: 'Get Code', totalTime: 60, canClick: true });
    expect(cd.start('email')).toBe(true);
    const seen = watchTexts(cd, 'email', 61);
    // Zero is shown for a full step of its own, which is why the button returns after 61 s and not
    // 60.
    expect(seen).toEqual([...range(60, 0, spacedSeconds), 'Get Code']);
    expect(cd.tapTimerEmail).toEqual({ content: 'Get Code', totalTime: 60, canClick: true });
  });

  it('ends both channels when the first one runs out', () => {
    const cd = useCodeCountdown();
    cd.start('email');
    vi.advanceTimersByTime(30_000);
    cd.start('sms');
    expect(cd.tapTimerSms.content).toBe('60 s');
    // Email has now run 60 s and SMS 30 s. The next step ends email and takes SMS with it,
    // although SMS had 30 s to go.
    vi.advanceTimersByTime(30_000);
    expect([cd.tapTimerEmail.content, cd.tapTimerSms.content]).toEqual(['0 s', '30 s']);
    vi.advanceTimersByTime(1000);
    expect([cd.tapTimerEmail.content, cd.tapTimerSms.content]).toEqual(['Get Code', 'Get Code']);
    expect(cd.tapTimerSms.canClick).toBe(true);
    // Time goes on to show that no step left over from SMS writes a number into the idle button.
    vi.advanceTimersByTime(5000);
    expect(cd.tapTimerSms.content).toBe('Get Code');
  });

  it('ignores a tap while counting and does not run its send', () => {
    const cd = useCodeCountdown();
    const send = vi.fn();
    expect(cd.tap('sms', send)).toBe(true);
    vi.advanceTimersByTime(3000);
    // The return value tells whether the tap started a countdown; the refused tap neither sends
    // nor restarts, so 57 s remain.
    expect(cd.tap('sms', send)).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    expect(cd.tapTimerSms.content).toBe('57 s');
  });

  it('takes its display format as a parameter', () => {
    const cd = useCodeCountdown({ format: compactSeconds });
    cd.start('sms');
    vi.advanceTimersByTime(2000);
    expect(cd.tapTimerSms.content).toBe('58s');
  });

  it('reset stops both channels at once', () => {
    const cd = useCodeCountdown();
    cd.start('sms');
    cd.start('email');
    cd.reset();
    vi.advanceTimersByTime(5000);
    expect([cd.tapTimerSms, cd.tapTimerEmail]).toEqual([
      { content: 'Get Code', totalTime: 60, canClick: true },
      { content: 'Get Code', totalTime: 60, canClick: true },
    ]);
  });
});

describe('countdown kept as an end time', () => {
  // Giving a channel a key makes it store its end time there, in place of counting in memory only.
  const keys = { sms: 'totalTimeSMS', email: 'totalTimeEmail' } as const;

  it('stores the end time and counts "60s" down to "0s", then removes it', () => {
    const cd = useCodeCountdown({ format: compactSeconds, keys });
    cd.start('sms');
    // The stored value is the moment of the end in milliseconds, not the seconds left.
    expect(fakes.storage.getSync('totalTimeSMS')).toBe(T0 + 60_000);
    const seen = watchTexts(cd, 'sms', 61);
    expect(seen).toEqual([...range(60, 0, compactSeconds), 'Get Code']);
    expect(fakes.storage.has('totalTimeSMS')).toBe(false);
  });

  it('lets the channels run out independently', () => {
    const cd = useCodeCountdown({ format: compactSeconds, keys });
    cd.start('email');
    vi.advanceTimersByTime(30_000);
    cd.start('sms');
    // At 61 s email is idle, while SMS, started at 30 s, has run 31 s and has 29 left. In memory
    // it would have been reset too.
    vi.advanceTimersByTime(31_000);
    expect([cd.tapTimerEmail.content, cd.tapTimerSms.content]).toEqual(['Get Code', '29s']);
  });

  it('works every step out from the clock, so a late timer skips rather than drifts', () => {
    const cd = useCodeCountdown({ format: compactSeconds, keys });
    cd.start('email');
    // Setting the system time moves the clock but fires no timer.
    vi.setSystemTime(T0 + 10_500); // the clock jumps 10.5 s while the page's timer sleeps
    vi.advanceTimersByTime(1000); // the one pending step runs at 11.5 s
    // 60 − 11.5 leaves 48.5 s, rounded up to 49. Counting steps would have shown 59.
    expect(cd.tapTimerEmail.content).toBe('49s');
  });

  // An end time in the past resumes at 0s for one step, and one too far ahead is capped at 60. The
  // last column is the seconds until 0s; that the day-off case gets there after 60 s shows that
  // the cap shortens the countdown itself, not just its text.
  it.each([
    ['20 s to go', T0 + 20_000, '20s', 20],
    ['ended 45 s ago', T0 - 45_000, '0s', 0],
    ['a day off (the clock was set back)', T0 + 86_400_000, '60s', 60],
  ])('resumes an end time %s, and never shows a negative number', async (_name, endTime, shown, untilIdle) => {
    fakes.storage.setSync('totalTimeEmail', endTime);
    const cd = useCodeCountdown({ format: compactSeconds, keys });
    await cd.resume('email');
    expect(cd.tapTimerEmail).toMatchObject({ content: shown, canClick: false });
    vi.advanceTimersByTime(untilIdle * 1000);
    expect(cd.tapTimerEmail.content).toBe('0s');
    vi.advanceTimersByTime(1000);
    expect(cd.tapTimerEmail.content).toBe('Get Code');
    expect(fakes.storage.has('totalTimeEmail')).toBe(false);
  });

  it('ends one step after the last number asked for, and can drop an ended one at once', async () => {
    // With `lastShown: 1` the zero step is left out, so 60 s are enough to go from 60 s to the
    // idle text.
    const cd = useCodeCountdown({ format: spacedSeconds, keys: { email: 'totalTimeEmailsign' }, lastShown: 1 });
    cd.start('email');
    const seen = watchTexts(cd, 'email', 60);
    expect(seen).toEqual([...range(60, 1, spacedSeconds), 'Get Code']);

    // The clock stands at T0 + 60 s after the run above. With `dropEnded`, the single second left
    // already counts as ended: the button goes idle at once and the key is removed.
    fakes.storage.setSync('totalTimeEmailsign', T0 + 61_000); // 1 s left now
    await cd.resume('email', { dropEnded: true });
    expect(cd.tapTimerEmail.content).toBe('Get Code');
    expect(fakes.storage.has('totalTimeEmailsign')).toBe(false);
  });

  it('stop ends a countdown at once and forgets its end time', () => {
    const cd = useCodeCountdown({ format: compactSeconds, keys });
    cd.start('sms');
    cd.stop('sms');
    expect(cd.tapTimerSms.content).toBe('Get Code');
    expect(fakes.storage.has('totalTimeSMS')).toBe(false);
    // A timer that survived `stop` would show itself here.
    vi.advanceTimersByTime(2000);
    expect(cd.tapTimerSms.content).toBe('Get Code');
  });
});
