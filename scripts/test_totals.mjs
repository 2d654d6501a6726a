// The closing figures of npm test, read from vitest's JSON reports: totals,
// files that failed with no failed test to show for it, and the tests that
// passed only on a retry (a passed test still carries its failed tries'
// messages), named so a flaky test cannot hide behind its retry.
import path from 'node:path'

/** Totals over the reports; `root` makes the file names short. */
export function tally(reports, root) {
  let passed = 0
  let failed = 0
  let skipped = 0
  const flaky = []
  for (const r of reports) {
    passed += r.numPassedTests
    failed += r.numFailedTests
    skipped += r.numPendingTests + r.numTodoTests
    for (const file of r.testResults) {
      // A file that fails to load, or whose set-up fails (its tests then read as skipped), has no
      // failed test to count: count the file as a failure.
      if (file.status === 'failed' && !file.assertionResults.some((t) => t.status === 'failed')) failed += 1
      for (const t of file.assertionResults) {
        if (t.status === 'passed' && (t.failureMessages?.length ?? 0) > 0)
          flaky.push(`${path.relative(root, file.name)} > ${[...t.ancestorTitles, t.title].join(' > ')}`)
      }
    }
  }
  return { passed, failed, skipped, flaky }
}

/** The lines npm test ends with; the last is exactly `N passed, N failed[, N skipped]`. */
export function closingLines({ passed, failed, skipped, flaky }) {
  return [
    ...flaky.map((name) => `flaky: ${name}`),
    `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`,
  ]
}
