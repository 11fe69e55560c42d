export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  if (sorted.length % 2 === 1) return upper;
  return ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

export function ratioLine(
  label: string,
  ours: number,
  reference: number,
  unit: string,
  goal?: number,
): string {
  const ratio = ours / reference;
  const verdict =
    goal === undefined ? '' : `  goal ≤ ${goal}×  ${ratio <= goal ? 'met' : 'missed'}`;
  return `${label}: ours ${format(ours, unit)}, reference ${format(reference, unit)}, ${ratio.toFixed(2)}×${verdict}`;
}

export function format(value: number, unit: string): string {
  return unit === 'B'
    ? `${Math.round(value).toLocaleString('en-US')} B`
    : `${value.toFixed(0)} ${unit}`;
}

/** The value below which `fraction` of the sorted values lie (nearest rank). */
export function percentile(sorted: number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

/** A positive whole number given on the command line after `name`, if given. */
export function numberArgument(args: string[], name: string): number | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} needs a positive integer`);
  return value;
}
