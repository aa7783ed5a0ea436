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
function quantile(sorted: readonly number[], q: number): number {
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

const ms = (value: number): string => `${Math.round(value)} ms`;

/** One Markdown table row: what, median, interquartile range, range, runs. */
export function row(what: string, summary: Summary): string {
  const { median, p25, p75, min, max, runs } = summary;
  return `| ${what} | ${ms(median)} | ${ms(p25)}–${ms(p75)} | ${ms(min)}–${ms(max)} | ${runs} |`;
}

export const TABLE_HEAD =
  '| Measure | Median | Middle half (p25–p75) | Range | Runs |\n|---|---|---|---|---|';
