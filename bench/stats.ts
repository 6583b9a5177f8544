/** Middle value of the samples (mean of the two middle ones for an even count); NaN for none. */
export function median(samples: readonly number[]): number {
  return percentile(samples, 50);
}

/**
 * The p-th percentile (0–100) by linear interpolation between the closest ranks, as spreadsheets compute it;
 * NaN for no samples.
 */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = (Math.min(100, Math.max(0, p)) / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

/** How many times the floor a value is; NaN when the floor is 0 or not a number. */
export function ratio(value: number, floor: number): number {
  return floor > 0 ? value / floor : Number.NaN;
}

export interface ResultRow {
  measure: string;
  value: number;
  unit: string;
  /** The floor measured side by side, when the measure has one. */
  floor?: number;
  /** The goal, as text, and whether the row meets it. */
  goal?: string;
  met?: boolean;
}

const formatNumber = (value: number) =>
  Number.isNaN(value) ? '–' : value >= 100 ? value.toFixed(0) : value.toFixed(1);

/** The rows as a Markdown table: measure, median, floor, ratio to the floor, goal and whether it is met. */
export function resultTable(rows: readonly ResultRow[]): string {
  const lines = [
    '| measure | median | floor | ratio | goal | met |',
    '|---|---|---|---|---|---|',
    ...rows.map((row) => {
      const floor = row.floor === undefined ? '' : `${formatNumber(row.floor)} ${row.unit}`;
      const times = row.floor === undefined ? '' : `${ratio(row.value, row.floor).toFixed(2)}×`;
      const met = row.met === undefined ? '' : row.met ? 'met' : 'not met';
      return `| ${row.measure} | ${formatNumber(row.value)} ${row.unit} | ${floor} | ${times} | ${row.goal ?? ''} | ${met} |`;
    }),
  ];
  return lines.join('\n');
}
