// Display filters: every export of this module is registered under its export name and applied
// by page templates, so this module exports those functions and nothing else.
import type { DecimalInput } from './decimal';
import { pad2, readDigits, toDate, type TimeInput } from './helper';
import { plainNumberText } from './shown';

export { accAdd, accDiv, accMul, convertNum, formatDateTime, getCaption, getCaptionLength, lastStr as eightStr, Subtr } from './helper';
/** In templates `lastStr` is this cut; scripts import it as `cutShown` from common/shown. */
export { plainNumberText as scientific2No, cutShown as lastStr } from './shown';

/** The date of a moment as "2021/03/07 " (with its trailing blank). */
export function formatDateTimeNoMinunction(time: TimeInput): string {
  const date = toDate(time);
  return date ? `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())} ` : '';
}

/** The time of day of a moment as "09:05:02". */
export function formatDateTimeHis(time: TimeInput): string {
  const date = toDate(time);
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}` : '';
}

/** Shows nothing, whatever the value. */
export function hideZero(_value?: unknown): undefined {
  return undefined;
}

/**
 * A moment through a pattern of {y} {m} {d} {h} {i} {s} (default "{y}-{m}-{d} {h}:{i}:{s}");
 * the empty text when it is not a date.
 */
export function parseTime(time: TimeInput, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  const date = toDate(time);
  if (!date) return '';
  const parts: Record<string, string> = {
    y: String(date.getFullYear()),
    m: pad2(date.getMonth() + 1),
    d: pad2(date.getDate()),
    h: pad2(date.getHours()),
    i: pad2(date.getMinutes()),
    s: pad2(date.getSeconds()),
  };
  return pattern.replace(/\{([ymdhis])\}/g, (_token, key: string) => parts[key] ?? '');
}

/** A moment as "2021-03-07 09:05". */
export function formatTime(time: TimeInput): string {
  return parseTime(time, '{y}-{m}-{d} {h}:{i}');
}

/** How long ago a moment was: "just now", "1 minute ago", "3 hours ago", "2 days ago". */
export function timeAgo(time: TimeInput, now: number = Date.now()): string {
  const date = toDate(time);
  if (!date) return '';
  const seconds = Math.floor((now - date.getTime()) / 1000);
  const ago = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  if (seconds < 60) return 'just now';
  if (seconds < 3600) return ago(Math.floor(seconds / 60), 'minute');
  if (seconds < 86400) return ago(Math.floor(seconds / 3600), 'hour');
  return ago(Math.floor(seconds / 86400), 'day');
}

const MAGNITUDES: ReadonlyArray<readonly [number, string]> = [
  [1, ''],
  [1e3, 'k'],
  [1e6, 'M'],
  [1e9, 'G'],
  [1e12, 'T'],
  [1e15, 'P'],
  [1e18, 'E'],
];

/** A number shortened with a unit letter: 1200 → "1.2k", 2500000 → "2.5M"; digits default 1. */
export function nFormatter(num: DecimalInput, digits?: number): string {
  if (num === null || num === undefined || String(num).trim() === '') return '';
  const n = Number(num);
  if (!Number.isFinite(n)) return '';
  const places = readDigits(digits) ?? 1;
  let index = MAGNITUDES.length - 1;
  while (index > 0 && Math.abs(n) < MAGNITUDES[index][0]) index -= 1;
  const shown = (i: number) => (n / MAGNITUDES[i][0]).toFixed(places).replace(/\.?0+$/, '');
  let text = shown(index);
  // 999 960 rounds to "1000k"; say "1M" instead.
  if (Math.abs(Number(text)) >= 1000 && index < MAGNITUDES.length - 1) text = shown(++index);
  return `${text}${MAGNITUDES[index][1]}`;
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntity(entity: string, body: string): string {
  if (body[0] === '#') {
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  }
  return NAMED_ENTITIES[body.toLowerCase()] ?? entity;
}

/**
 * The plain text of an HTML fragment: scripts and styles dropped, line breaks kept, other tags
 * removed, common character references decoded (in one pass, so "&amp;lt;" reads "&lt;").
 */
export function html2Text(html: string | null | undefined): string {
  if (html === null || html === undefined) return '';
  return String(html)
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, decodeEntity);
}

/** A number with thousands separators in its whole part: 1234567.5 → "1,234,567.5". */
export function toThousandslsFilter(num: DecimalInput): string {
  const text = plainNumberText(num);
  const match = /^([+-]?)(\d+)(\.\d*)?$/.exec(text.trim());
  if (!match) return text;
  const [, sign, whole, fraction = ''] = match;
  return `${sign}${whole.replace(/\B(?=(\d{3})+$)/g, ',')}${fraction}`;
}
