export interface Totals {
  passed: number
  failed: number
  skipped: number
  /** "file > suite > test" of each test that passed only on a retry. */
  flaky: string[]
}
/** Vitest's JSON reports, as `--reporter=json` writes them. */
export function tally(reports: readonly unknown[], root: string): Totals
export function closingLines(totals: Totals): string[]
