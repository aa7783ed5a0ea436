// Median and spread of repeated runs.

export interface Summary {
  runs: number;
  median: number;
  p25: number;
  p75: number;
  min: number;
  max: number;
}

/** The q-quantile by linear interpolation between the sorted samples. */
export function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    runs: sorted.length,
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

export const ms = (value: number): string => `${Math.round(value)} ms`;

/** One Markdown table row: what, median, interquartile range, range, runs. */
export function row(what: string, summary: Summary): string {
  const { median, p25, p75, min, max, runs } = summary;
  return `| ${what} | ${ms(median)} | ${Math.round(p25)}–${ms(p75)} | ${Math.round(min)}–${ms(max)} | ${runs} |`;
}

export const TABLE_HEAD =
  '| Measure | Median | Middle half (p25–p75) | Range | Runs |\n|---|---|---|---|---|';

/** A figure beside the one it is measured against, each as its median. */
export interface Pair {
  what: string;
  app: string;
  beside: string;
  /** app ÷ beside, or a dash where the quotient says nothing. */
  ratio: string;
}

export const seconds = (value: number): string => `${(value / 1000).toFixed(2)} s`;

export const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

export function ratio(app: number, beside: number): string {
  return beside > 0 ? `${(app / beside).toFixed(2)}×` : '–';
}

export function pairRow(pair: Pair): string {
  return `| ${pair.what} | ${pair.app} | ${pair.beside} | ${pair.ratio} |`;
}

export const PAIR_HEAD = '| Measure | App | Beside it | App ÷ beside |\n|---|---|---|---|';

export const median = (samples: readonly number[]): number => summarize(samples).median;
