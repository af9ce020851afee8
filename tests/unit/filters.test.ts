/*
 * Holds the display filters used in templates to exact output texts. The export list is fixed
 * first, then which filters are the shared helpers themselves, and after that come tables of input
 * and shown text. Most tables mix ordinary values with missing, malformed or exponent-form ones,
 * since a filter should return some text for them and not throw. Date cases pass their own times,
 * so nothing depends on the current clock.
 */
import { describe, expect, it } from 'vitest';
import * as filters from '@/common/filters';
import * as helper from '@/common/helper';
import type { DecimalInput } from '@/common/helper';

describe('the filter module', () => {
  it('exports the twenty filters and nothing else, each a function', () => {
    // The default sort puts capitals before small letters, hence Subtr at the top. Adding or
    // removing an export means changing this list.
    expect(Object.keys(filters).sort()).toStrictEqual([
      'Subtr',
      'accAdd',
      'accDiv',
      'accMul',
      'convertNum',
      'eightStr',
      'formatDateTime',
      'formatDateTimeHis',
      'formatDateTimeNoMinunction',
      'formatTime',
      'getCaption',
      'getCaptionLength',
      'hideZero',
      'html2Text',
      'lastStr',
      'nFormatter',
      'parseTime',
      'scientific2No',
      'timeAgo',
      'toThousandslsFilter',
    ]);
    // The second argument of `expect` names the filter in a failure message.
    for (const [name, filter] of Object.entries(filters)) expect(typeof filter, name).toBe('function');
  });

  // `toBe` asks for the same function object, so a wrapper would fail. Note the crossed names:
  // `eightStr` is the helper's `lastStr`, whereas the filter `lastStr` is a different function.
  it.each([
    ['eightStr', helper.lastStr],
    ['accAdd', helper.accAdd],
    ['Subtr', helper.Subtr],
    ['accMul', helper.accMul],
    ['accDiv', helper.accDiv],
    ['convertNum', helper.convertNum],
    ['getCaption', helper.getCaption],
    ['getCaptionLength', helper.getCaptionLength],
    ['formatDateTime', helper.formatDateTime],
  ] as const)('%s is the shared helper of that behaviour', (name, fn) => {
    expect(filters[name]).toBe(fn);
  });
});

describe('lastStr', () => {
  // Extra digits are cut, not rounded, towards zero: -1.999 gives -1.99. Missing digits are filled
  // with zeros. The 20-digit string is beyond what a number holds exactly, so it must stay text
  // throughout. Missing input shows nothing, and text that is no number comes back unchanged.
  it.each<[DecimalInput, number | string | undefined, string]>([
    [3, 2, '3.00'],
    [0.001, 2, '0.00'],
    [2.5, 0, '2'],
    [0.00000012, 8, '0.00000012'],
    [0.000000123, 8, '0.00000012'],
    // on the digits, never through a float (0.29 × 100 is 28.999999999999996)
    [0.29, 2, '0.29'],
    ['0.29', 2, '0.29'],
    [1.005, 2, '1.00'],
    ['1.2', 4, '1.2000'],
    ['1.25', 2, '1.25'],
    [-1.999, 2, '-1.99'],
    ['-2.5', 0, '-2'],
    // zero never carries the sign
    [-0.001, 2, '0.00'],
    ['-0.5', 0, '0'],
    [1.5e-7, 8, '0.00000015'],
    [1e21, 2, '1000000000000000000000.00'],
    ['12345678901234567890.987', 2, '12345678901234567890.98'],
    [5, '2', '5.00'],
    // without a count of decimals the value shows as it came, in plain notation
    [12.5, undefined, '12.5'],
    [1.5e-7, undefined, '0.00000015'],
    [undefined, 2, ''],
    [null, 2, ''],
    ['', 2, ''],
    ['abc', 2, 'abc'],
  ])('%j with %j shows %j', (value, d, shown) => {
    expect(filters.lastStr(value, d)).toBe(shown);
  });

  // The helper takes a count of 0 as not given and falls back to eight decimals, and it shows a
  // missing value as zero. Swapping one function for the other would change both texts.
  it('differs from the helper of the same name where the count is 0 or a value is missing', () => {
    expect(filters.lastStr(2.5, 0)).toBe('2');
    expect(filters.eightStr(2.5, 0)).toBe('2.50000000');
    expect(filters.lastStr(undefined, 2)).toBe('');
    expect(filters.eightStr(undefined, 2)).toBe('0.00');
  });
});

describe('scientific2No', () => {
  // The decimal point is moved within the text: 1.5e+21 becomes 15 and 20 zeros. The sign stays in
  // front, and a capital E is accepted.
  it.each<[DecimalInput, string]>([
    [undefined, ''],
    [null, ''],
    [123.4, '123.4'],
    ['123.4', '123.4'],
    [0, '0'],
    ['abc', 'abc'],
    [1.5e-7, '0.00000015'],
    ['1.5E-7', '0.00000015'],
    ['-1.5e-7', '-0.00000015'],
    ['1.5e+21', `15${'0'.repeat(20)}`],
    ['1.2345e2', '123.45'],
    // mantissas with more than one whole digit, or a leading zero, still shift correctly
    ['12.5e-3', '0.0125'],
    ['0.5e-3', '0.0005'],
  ])('%j is %j', (value, plain) => {
    expect(filters.scientific2No(value)).toBe(plain);
  });
});

describe('date filters', () => {
  // Month index 2 is March. The date is built in local time, as the filters print it, so the texts
  // hold in any time zone; the single-digit parts check the padding.
  const morning = new Date(2021, 2, 7, 9, 5, 2);

  // The space after 2021/03/07 belongs to the output. `parseTime` also takes a date string and a
  // pattern.
  it.each([
    ['formatDateTimeNoMinunction', filters.formatDateTimeNoMinunction(morning.getTime()), '2021/03/07 '],
    ['formatDateTimeHis', filters.formatDateTimeHis(morning.getTime()), '09:05:02'],
    ['parseTime', filters.parseTime(morning.getTime()), '2021-03-07 09:05:02'],
    ['parseTime with a pattern', filters.parseTime('2021-03-07 09:05:02', '{d}.{m}.{y}'), '07.03.2021'],
    ['formatTime', filters.formatTime(morning), '2021-03-07 09:05'],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });

  // An unreadable date would otherwise reach the page as NaN parts.
  it.each([filters.formatDateTimeNoMinunction, filters.formatDateTimeHis, filters.parseTime, filters.formatTime, filters.timeAgo])(
    '%o shows nothing for a time that is not a date',
    (filter) => {
      expect(filter('soon')).toBe('');
      expect(filter(undefined)).toBe('');
    },
  );

  // Units are whole and rounded down: 3 days and 5 seconds is 3 days, and 59 minutes is not yet an
  // hour. The last row is a time 2 minutes ahead of `now`, which must not give a negative count.
  const now = morning.getTime();
  it.each<[number, string]>([
    [30, 'just now'],
    [60, '1 minute ago'],
    [59 * 60, '59 minutes ago'],
    [2 * 3600, '2 hours ago'],
    [86400, '1 day ago'],
    [3 * 86400 + 5, '3 days ago'],
    [-120, 'just now'],
  ])('timeAgo of %j s before now is %j', (secondsBefore, shown) => {
    expect(filters.timeAgo(now - secondsBefore * 1000, now)).toBe(shown);
  });
});

// The result is undefined for nonzero values such as 12 as well, not just for zeros.
describe('hideZero', () => {
  it.each([0, '0', 12, 'text', undefined])('shows nothing for %j', (value) => {
    expect(filters.hideZero(value)).toBeUndefined();
  });
});

describe('nFormatter', () => {
  // One decimal is the default, and a trailing .0 is dropped. 999960 is 999.96k, which rounds to
  // 1000k and so moves up to 1M. Unlike `lastStr`, text that is no number gives an empty result.
  it.each<[DecimalInput, number | undefined, string]>([
    [999, undefined, '999'],
    [1000, undefined, '1k'],
    [1200, undefined, '1.2k'],
    [1234, 2, '1.23k'],
    [2500000, undefined, '2.5M'],
    [999960, undefined, '1M'],
    [-1500, undefined, '-1.5k'],
    ['3e9', undefined, '3G'],
    [0.25, undefined, '0.3'],
    ['', undefined, ''],
    [null, undefined, ''],
    ['abc', undefined, ''],
  ])('%j (digits %j) is %j', (num, digits, shown) => {
    expect(filters.nFormatter(num, digits)).toBe(shown);
  });
});

describe('html2Text', () => {
  // Script and style elements go together with their content, other tags leave theirs behind, and
  // a br becomes a line break. References that are unknown or stand for code 0 stay as written.
  it.each<[string | null | undefined, string]>([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['line one<br/>line two<br>three', 'line one\nline two\nthree'],
    ['<script>alert(1)</script>ok<style>p{}</style>', 'ok'],
    ['<img src=x onerror="alert(1)">', ''],
    ['Tom &amp; Jerry&nbsp;!', 'Tom & Jerry !'],
    // decoded once: an escaped tag becomes text, an escaped reference stays a reference
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['&amp;lt;', '&lt;'],
    ['&#65;&#x42;&#X43;', 'ABC'],
    ['&unknown; &#0;', '&unknown; &#0;'],
    ['no markup', 'no markup'],
    [null, ''],
    [undefined, ''],
  ])('%j is %j', (html, text) => {
    expect(filters.html2Text(html)).toBe(text);
  });
});

describe('toThousandslsFilter', () => {
  // Only the whole part is grouped, so the decimals of 0.00012 stay together. 1e21 has to be
  // written out before the commas can go in.
  it.each<[DecimalInput, string]>([
    [123, '123'],
    [1234, '1,234'],
    [1234567.5, '1,234,567.5'],
    ['1000000', '1,000,000'],
    [-1234, '-1,234'],
    [0.00012, '0.00012'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [null, ''],
    ['abc', 'abc'],
  ])('%j is %j', (num, shown) => {
    expect(filters.toThousandslsFilter(num)).toBe(shown);
  });
});
