/*
 * Checks decimal arithmetic, number-to-text conversion, caption cutting, date formatting and a tap
 * guard, mostly through tables of inputs and expected results. Sums and differences are expected
 * as text, products and quotients as numbers, so exactness is stated differently per table. One
 * test chains two helpers: the plain form written by convertNum is cut by lastStr. The Debounce
 * cases need a fake clock, installed before each case and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accAdd,
  accDiv,
  accMul,
  convertNum,
  Debounce,
  formatDateTime,
  getCaption,
  getCaptionLast,
  getCaptionLength,
  lastStr,
  Subtr,
  type DecimalInput,
} from '@/common/helper';

/**
 * Spread into the row tuples, so both operands are type-checked as DecimalInput while each table
 * picks its own result type.
 */
type Pair = [DecimalInput, DecimalInput];

describe('accAdd', () => {
  // The sum keeps as many decimals as the longer operand, trailing zeros included: '1.50' + 1 is
  // '2.50', and -0.1 + 0.1 is '0.0' rather than '0'.
  it.each<[...Pair, string]>([
    [0.1, 0.2, '0.3'],
    [1.5, 2, '3.5'],
    ['1.50', 1, '2.50'],
    [-0.1, 0.1, '0.0'],
    ['0.01', '0.00000001', '0.01000001'],
    // exponent operands keep their true decimal count
    [0.5, 1e-7, '0.5000001'],
    ['1.5e-7', 0, '0.00000015'],
    // whole numbers past 2^53 and past 1e21 stay exact and plain
    ['9007199254740993', 1, '9007199254740994'],
    [1e21, 1, '1000000000000000000001'],
    // a stepper on a field still empty: nothing counts as 0
    ['', '0.01', '0.01'],
    [null, 0.01, '0.01'],
    [undefined, '0.001', '0.001'],
    ['  ', 1, '1'],
  ])('%j + %j = %j', (a, b, sum) => {
    expect(accAdd(a, b)).toBe(sum);
  });

  // Failure is the text 'NaN', in line with the text results. A numeric beginning does not help
  // '1.2.3', and the huge exponent of '1e99999' is refused as well.
  it.each<Pair>([
    ['abc', 1],
    [1, '1.2.3'],
    [NaN, 1],
    [Infinity, 1],
    ['1e99999', 1],
  ])('gives "NaN" for %j + %j', (a, b) => {
    expect(accAdd(a, b)).toBe('NaN');
  });
});

describe('Subtr', () => {
  // An empty first operand counts as 0 here too, which leaves '-0.01'. No double can hold
  // 9007199254740993, so that difference has to be text.
  it.each<[...Pair, string]>([
    [1, 0.01, '0.99'],
    [0.3, 0.1, '0.2'],
    [0.1, 0.3, '-0.2'],
    [1, 1e-8, '0.99999999'],
    ['0.00000002', '0.00000001', '0.00000001'],
    [5, 5, '0'],
    ['9007199254740994', 1, '9007199254740993'],
    ['', '0.01', '-0.01'],
  ])('%j - %j = %j', (a, b, difference) => {
    expect(Subtr(a, b)).toBe(difference);
  });

  it('gives "NaN" for non-numeric text', () => {
    expect(Subtr('x', 1)).toBe('NaN');
  });
});

describe('accMul', () => {
  // toBe compares with Object.is, so a product one bit off fails: plain 0.07 * 100 gives
  // 7.000000000000001. In the last row, rounding 9007199254740993 before multiplying would lead to
  // 27021597764222976, while the exact product rounds to 27021597764222980.
  it.each<[...Pair, number]>([
    [0.1, 0.2, 0.02],
    [1.25, 4, 5],
    [0.07, 100, 7],
    [-0.1, 0.2, -0.02],
    ['0.5', '0.5', 0.25],
    [0, 123.45, 0],
    [1.5e-7, 2, 3e-7],
    ['1.5e-7', '2', 3e-7],
    ['1E-8', 100000000, 1],
    ['123456789.123456789', '1000', Number('123456789123.456789')],
    // whole-number products past 2^53: rounded once, from the exact product (written out as text,
    // which reads as its nearest double)
    [718586.236, 536339.402, Number('385406112101.670872')],
    ['9007199254740993', 3, Number('27021597764222979')],
  ])('%j × %j = %j', (a, b, product) => {
    expect(accMul(a, b)).toBe(product);
  });

  // Unlike in accAdd, an empty, null or undefined operand spoils the result instead of counting as
  // 0.
  it.each<Pair>([
    ['', 2],
    [undefined, 2],
    [null, 2],
    ['abc', 2],
    [2, NaN],
  ])('gives NaN for %j × %j', (a, b) => {
    expect(accMul(a, b)).toBeNaN();
  });
});

describe('accDiv', () => {
  // Dividing the doubles directly is not enough: 0.3 / 0.1 gives 2.9999999999999996. The rows 1 /
  // 3000000 and 0.01 / 30000 are the same quotient and must end in the same double.
  it.each<[...Pair, number]>([
    [0.3, 0.1, 3],
    [1, 8, 0.125],
    [0.07, 0.7, 0.1],
    [-1, 4, -0.25],
    [1.5e-7, 3, 5e-8],
    ['0.000000015', '0.3', 5e-8],
    [0, 7, 0],
    // no finite decimal: the nearest double
    [1, 3, 1 / 3],
    [2, 3, 2 / 3],
    [1, 3000000, 1 / 3000000],
    [0.01, 30000, 1 / 3000000],
    [-10, 3, -10 / 3],
    // beyond the normal range of doubles
    ['1e-320', 1, 1e-320],
    [1, '1e-400', Infinity],
  ])('%j ÷ %j = %j', (a, b, quotient) => {
    expect(accDiv(a, b)).toBe(quotient);
  });

  it('rounds like the division of two exact whole numbers', () => {
    // Plain division of whole numbers below 2^53 is correctly rounded, so it is the reference.
    let seed = 7;
    // The fixed seed makes every run draw the same numbers. seed * 48271 stays near 1e14 at most,
    // below 2^53, so each step is exact.
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let i = 0; i < 300; i++) {
      // The factors stay below 2^31 and 2^22, so p is an exact whole number below 2^53, as the
      // reference division requires.
      const p = next() * (next() % 4194304);
      // Adding 1 keeps the divisor from being 0.
      const q = (next() % 1000003) + 1;
      expect(accDiv(p, q), `${p} / ${q}`).toBe(p / q);
    }
  });

  // A zero divisor takes the sign of the dividend, and 0 / 0 is NaN. toBe can check the NaN rows
  // because Object.is treats NaN as equal to itself.
  it.each<[...Pair, number]>([
    [1, 0, Infinity],
    [-1, 0, -Infinity],
    [0, 0, NaN],
    ['', 1, NaN],
    [1, undefined, NaN],
    ['1,5', 2, NaN],
  ])('%j ÷ %j gives %j', (a, b, result) => {
    expect(accDiv(a, b)).toBe(result);
  });
});

describe('convertNum', () => {
  // Nothing becomes the number 0, and input without an exponent comes back unchanged in its own
  // type. Exponent notation is written out as text: '1.25e1' moves the point one place and gives
  // '12.5'. Text with an e that does not read as a number gives false, while 'abc' passes through.
  it.each<[DecimalInput, number | string | false]>([
    [0, 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['12.5', '12.5'],
    [12.5, 12.5],
    ['abc', 'abc'],
    [1.5e-7, '0.00000015'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    ['1.5E-7', '0.00000015'],
    ['1.5e3', '1500'],
    ['12e2', '1200'],
    ['1.25e1', '12.5'],
    [1e21, '1000000000000000000000'],
    ['1e+21', '1000000000000000000000'],
    ['1e5x', false],
    ['e', false],
    ['1.5e-7 BTC', false],
  ])('%j gives %j', (x, plain) => {
    expect(convertNum(x)).toStrictEqual(plain);
  });
});

describe('lastStr', () => {
  // Digits are dropped toward zero, so -1.999 becomes '-1.99', where a floor would give -2.00.
  // 0.29 guards against scaling first: 0.29 * 100 is 28.999999999999996 and would be cut to 0.28.
  // A digit count of undefined, 0 or -1 falls back to 8.
  it.each<[DecimalInput, number | string | undefined, string]>([
    [1.23456789123, undefined, '1.23456789'],
    [0.129, 2, '0.12'],
    [5, 2, '5.00'],
    [-1.999, 2, '-1.99'],
    [1.5, 0, '1.50000000'],
    [12.3456, 2, '12.34'],
    [12.349, 2, '12.34'],
    [0, 2, '0.00'],
    [0, 8, '0.00000000'],
    [0.29, 2, '0.29'],
    ['12.3', 4, '12.3000'],
    [12.5, '2', '12.50'],
    [3, -1, '3.00000000'],
    // values JavaScript prints in exponent notation
    [0.01 / 30000, 2, '0.00'],
    [0.01 / 30000, 8, '0.00000033'],
    [1.5e-7, undefined, '0.00000015'],
    ['1.5e-7', 8, '0.00000015'],
    [1e21, 2, '1000000000000000000000.00'],
    ['12345678901234567890.129', 2, '12345678901234567890.12'],
    // a cut down to zero from below shows no sign
    [-0.001, 2, '0.00'],
    ['-0.001', 2, '0.00'],
    // nothing reads as 0; other input cannot be cut
    [null, 2, '0.00'],
    [undefined, undefined, '0.00000000'],
    ['', 2, '0.00'],
    ['abc', 2, 'NaN'],
    [NaN, 2, 'NaN'],
    [Infinity, 2, 'Infinity'],
  ])('%j with %j gives %j', (x, d, cut) => {
    expect(lastStr(x, d)).toBe(cut);
  });

  // convertNum may return text, a number or false, and lastStr has to take all three; false ends
  // as 'NaN'.
  it('cuts what convertNum writes out', () => {
    expect(lastStr(convertNum(2.5e-8))).toBe('0.00000002');
    expect(lastStr(convertNum(0), 2)).toBe('0.00');
    expect(lastStr(convertNum('1e5x'), 2)).toBe('NaN');
  });
});

describe('getCaption and getCaptionLast', () => {
  // The split is at the first separator. Without one, side 0 is empty and side 1 is the whole
  // text; side 2 behaves like side 1.
  it.each<[string | null | undefined, number, string, string]>([
    ['BTC/CAD', 0, '/', 'BTC'],
    ['BTC/CAD', 1, '/', 'CAD'],
    ['BTCCAD', 0, '/', ''],
    ['BTCCAD', 1, '/', 'BTCCAD'],
    ['https://x.test/?code=AB=C', 1, '=', 'AB=C'],
    ['addr###memo', 0, '#', 'addr'],
    ['a/b', 2, '/', 'b'],
    [null, 0, '/', ''],
    [undefined, 1, '/', ''],
  ])('getCaption(%j, %j, %j) is %j', (text, side, sep, part) => {
    expect(getCaption(text, side, sep)).toBe(part);
  });

  // Here the last separator splits, so the earlier # signs stay with the front part.
  it.each<[string, number, string, string]>([
    ['addr###memo', 1, '#', 'memo'],
    ['addr###memo', 0, '#', 'addr##'],
    ['a/b/c', 1, '/', 'c'],
    ['abc', 0, '#', ''],
    ['abc', 1, '#', 'abc'],
  ])('getCaptionLast(%j, %j, %j) is %j', (text, side, sep, part) => {
    expect(getCaptionLast(text, side, sep)).toBe(part);
  });
});

describe('getCaptionLength', () => {
  it.each<[string | number | null | undefined, string]>([
    ['123456789', '789'],
    ['12', '12'],
    [123456, '456'],
    ['', ''],
    [null, ''],
  ])('%j ends in %j', (text, tail) => {
    expect(getCaptionLength(text)).toBe(tail);
  });
});

describe('formatDateTime', () => {
  // Months count from 0, so 2 is March. The parts are local time, which keeps the expected texts
  // independent of the machine's time zone.
  const morning = new Date(2021, 2, 7, 9, 5, 2);

  // The date alone needs care: JavaScript's own parser reads '2021-03-07' as midnight UTC, which
  // is still 6 March in zones behind it.
  it.each<[string, Parameters<typeof formatDateTime>[0], string]>([
    ['milliseconds', morning.getTime(), '2021/03/07 09:05:02'],
    ['a Date', morning, '2021/03/07 09:05:02'],
    ['milliseconds as text', String(morning.getTime()), '2021/03/07 09:05:02'],
    ['a date text with dashes', '2021-03-07 09:05:02', '2021/03/07 09:05:02'],
    ['a date text with slashes', '2021/03/07 09:05:02', '2021/03/07 09:05:02'],
    ['a date text with T and fractions', '2021-03-07T09:05:02.250', '2021/03/07 09:05:02'],
    ['a date alone, as local midnight', '2021-03-07', '2021/03/07 00:00:00'],
    ['the last second of a year', new Date(2021, 11, 31, 23, 59, 59).getTime(), '2021/12/31 23:59:59'],
  ])('formats %s', (_label, time, text) => {
    expect(formatDateTime(time)).toBe(text);
  });

  it('reads a text with a zone as that moment', () => {
    const utc = Date.UTC(2021, 2, 7, 9, 5, 2);
    // Both sides go through the formatter because the local wall-clock text depends on the zone
    // the tests run in.
    expect(formatDateTime('2021-03-07T09:05:02Z')).toBe(formatDateTime(utc));
  });

  // Impossible times must not roll over: a Date built from the parts of 30 February 2021 would
  // land on 2 March.
  it.each<Parameters<typeof formatDateTime>[0]>([null, undefined, '', 'not a date', '2021-02-30 10:00:00', '2021-03-07 24:00:00', NaN])(
    'gives the empty text for %j',
    (time) => {
      expect(formatDateTime(time)).toBe('');
    },
  );
});

describe('Debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the first of two taps 300 ms apart, and a tap 900 ms after the last', () => {
    const action = vi.fn();
    const tap = Debounce(action);
    tap();
    vi.advanceTimersByTime(300);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(900);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps restarting the wait through a burst of taps', () => {
    const action = vi.fn();
    const tap = Debounce(action);
    // Taps fall at 0, 500, 1000, 1500 and 2000 ms. Each suppressed one restarts the 800 ms wait,
    // so the clock never gets far enough for a second run.
    for (let i = 0; i < 5; i++) {
      tap();
      vi.advanceTimersByTime(500);
    }
    // 2.5 s after the first tap, but only 500 ms after the last
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    // 799 ms is still too early and that tap restarts the wait again; after exactly 800 ms the
    // next one runs.
    vi.advanceTimersByTime(799);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(800);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The action is a function expression, not an arrow, so that it can receive button as this. The
  // second press comes with no time passed, is suppressed and returns undefined.
  it("runs with the caller's object and arguments and hands back the result", () => {
    const button = {
      label: 'Login',
      press: Debounce(function (this: { label: string }, times: number, suffix: string) {
        return `${this.label.repeat(times)}${suffix}`;
      }),
    };
    expect(button.press(2, '!')).toBe('LoginLogin!');
    expect(button.press(1, '?')).toBeUndefined();
  });

  // A wait of undefined or 0 falls back to the default, since a tap at 799 ms is still held back.
  // A gap equal to the wait is enough, as 300 after 300 shows.
  it.each<[number | undefined, number, number]>([
    [undefined, 799, 1],
    [0, 799, 1],
    [300, 300, 2],
    [2000, 1500, 1],
  ])('with wait %j, a second tap %j ms later makes %j run(s)', (wait, gap, runs) => {
    const action = vi.fn();
    const tap = Debounce(action, wait);
    tap();
    vi.advanceTimersByTime(gap);
    tap();
    expect(action).toHaveBeenCalledTimes(runs);
  });

  // Each Debounce call keeps its own wait; with a shared one, the tap on confirm right after login
  // would be swallowed.
  it('guards each button on its own', () => {
    const login = vi.fn();
    const confirm = vi.fn();
    const tapLogin = Debounce(login);
    const tapConfirm = Debounce(confirm);
    tapLogin();
    tapConfirm();
    expect(login).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
