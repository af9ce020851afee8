// How the page writes times and colours trades.
import type { MarketTrade } from '../../../src/common/records/market';

export type Tone = 'rise' | 'fall';

export interface TimeFrame {
  label: string;
  /** Candle length in minutes. */
  minType: number;
}

export const timeFrames: readonly TimeFrame[] = [
  { label: '1 min', minType: 1 },
  { label: '5 min', minType: 5 },
  { label: '10 min', minType: 10 },
  { label: '30 min', minType: 30 },
  { label: '1 hour', minType: 60 },
  { label: '4 hour', minType: 240 },
  { label: '1 day', minType: 1440 },
  { label: '1 week', minType: 10080 },
  { label: '1 mon', minType: 43200 },
];

export const firstTimeFrame: TimeFrame = timeFrames[4];

const pad = (n: number) => String(n).padStart(2, '0');

/** A trade's time in local time: "2021-03-07 09:05:02"; empty when it is no time. */
export function dealTime(time: unknown): string {
  let value = typeof time === 'string' && /^\d+$/.test(time.trim()) ? Number(time) : time;
  // "2021-03-07 09:05:02" is local time; some web views read it only in the form with a "T".
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(value.trim())) value = value.trim().replace(' ', 'T');
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Each trade against the one after it in the list: at or above it, a rise; below, a fall. The
 * last trade has nothing to compare with and reads as a fall.
 */
export function tradeTones(trades: readonly Pick<MarketTrade, 'price'>[]): Tone[] {
  return trades.map((trade, i) => {
    const next = trades[i + 1];
    if (!next) return 'fall';
    return Number(trade.price) >= Number(next.price) ? 'rise' : 'fall';
  });
}

/** A 24-hour change with "+" in it is a rise. */
export function changeTone(change: unknown): Tone {
  return String(change ?? '').includes('+') ? 'rise' : 'fall';
}

/** The page's root font size: 20 px for a 375 px wide page, growing with the width up to 750. */
export function rootFontSize(width: number): number {
  return (20 * Math.min(Math.max(width, 0), 750)) / 375;
}

/** A value as the page shows it: its text, or nothing for a missing one. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
