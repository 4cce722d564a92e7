/** One line of the benchmark table. `baseline` is the same-run reference (curl, sha256sum…) where there is one. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
  note?: string;
}
