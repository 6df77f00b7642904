// The benchmark's figures: medians of several runs, each printed on one line
// with its baseline and their ratio, and the goal it is held to.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

// The value below which the given share of the values lies.
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted.length === 0 ? Number.NaN : (sorted[Math.max(0, rank)] as number);
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

export interface Figure {
  name: string;
  value: string;
  baseline: string;
  ratio: number | undefined;
  // The highest ratio the goal allows; none for a figure only reported.
  goal?: number;
  note?: string;
}

export function printFigure(figure: Figure): void {
  const ratio = figure.ratio === undefined ? '' : `ratio ${figure.ratio.toFixed(2)}`;
  const verdict =
    figure.goal === undefined || figure.ratio === undefined
      ? ''
      : figure.ratio <= figure.goal
        ? `(goal ≤ ${figure.goal}: met)`
        : `(goal ≤ ${figure.goal}: MISSED)`;
  const parts = [
    figure.name.padEnd(46),
    figure.value.padStart(11),
    `baseline ${figure.baseline}`.padEnd(24),
    ratio.padEnd(11),
    verdict,
    figure.note ?? '',
  ];
  console.log(parts.join(' ').trimEnd());
}
