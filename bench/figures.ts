// What every bench file answers, and the median its repeated runs are summed up by.
export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget?: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
