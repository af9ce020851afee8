// The candlestick chart, drawn with lightweight-charts.
import { CandlestickSeries, CrosshairMode, createChart, type CandlestickData, type UTCTimestamp } from 'lightweight-charts';
import type { KlineCandle } from '../../../src/common/records/markets-extra';

export interface CandleChart {
  setCandles(candles: readonly KlineCandle[]): void;
  remove(): void;
}

export type ChartFactory = (host: HTMLElement, width: number) => CandleChart;

export const CHART_HEIGHT = 300;
const rise = '#07c160';
const fall = '#ee0a24';

/** Candles the chart can draw: numeric, one per time, oldest first, times in seconds (candles carry milliseconds). */
export function toBars(candles: readonly KlineCandle[]): CandlestickData<UTCTimestamp>[] {
  // Keyed by whole seconds, so a later candle in the input replaces an earlier one for the same
  // second.
  const byTime = new Map<number, CandlestickData<UTCTimestamp>>();
  for (const c of Array.isArray(candles) ? candles : []) {
    // A null entry turns into NaN fields and is dropped by the next line, while numeric text such
    // as "1.5" is accepted.
    const [time, open, high, low, close] = [c?.time, c?.open, c?.high, c?.low, c?.close].map(Number);
    if (![time, open, high, low, close].every(Number.isFinite)) continue;
    // Rounds down, so 1700000000999 ms becomes 1700000000 s.
    const seconds = Math.floor(time / 1000) as UTCTimestamp;
    byTime.set(seconds, { time: seconds, open, high, low, close });
  }
  // The library's setData needs strictly ascending times; the map has removed duplicates, and the
  // sort makes the order independent of the reply's.
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

export const lightweightChart: ChartFactory = (host, width) => {
  const chart = createChart(host, {
    width,
    height: CHART_HEIGHT,
    crosshair: { mode: CrosshairMode.Normal },
    timeScale: { rightOffset: 1, barSpacing: 3, timeVisible: true, secondsVisible: true },
  });
  const series = chart.addSeries(CandlestickSeries, {
    upColor: rise,
    downColor: fall,
    borderUpColor: rise,
    borderDownColor: fall,
    wickUpColor: rise,
    wickDownColor: fall,
  });
  return {
    // Replaces the whole series, so each call must pass the full list; an empty one clears the
    // chart.
    setCandles: (candles) => series.setData(toBars(candles)),
    remove: () => chart.remove(),
  };
};
