/*
 * Checks the closing figures against a report that vitest itself wrote. `reportOf` puts small test
 * files in a temporary folder, runs vitest there as a child process and returns the parsed JSON,
 * which `tally` turns into totals and `closingLines` into text. The second case passes ready-made
 * totals straight to `closingLines` and starts no process.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { closingLines, tally } from './test_totals.mjs'

const vitest = path.resolve(__dirname, '../node_modules/vitest/vitest.mjs')

/** Vitest's own JSON report of a small run with one retry, so the fields read are the ones it writes. */
function reportOf(files: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'totals-'))
  try {
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text)
    const out = path.join(dir, 'report.json')
    // The exit status is not looked at, since a run with failing tests is what the caller wants. A
    // run that wrote no report shows up below, where reading the missing file throws.
    spawnSync(
      process.execPath,
      [vitest, 'run', '--root', dir, '--retry', '1', '--reporter=json', `--outputFile.json=${out}`],
      { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1' } },
    )
    // Parsed before `finally` removes the folder, so the `dir` handed back is only a path for
    // `tally` to shorten names by.
    return { dir, report: JSON.parse(fs.readFileSync(out, 'utf8')) }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

describe('the closing lines of npm test', () => {
  it('name each test that passed only on its retry, then the totals as the last line', () => {
    // `tries` lives at module level and outlasts a try: the first sees 1 and fails, the retry sees
    // 2 and passes.
    const { dir, report } = reportOf({
      'orders.test.ts': [
        "import { describe, expect, it } from 'vitest'",
        'let tries = 0',
        "describe('the orders list', () => {",
        "  it('shows a new order', () => { tries += 1; expect(tries).toBe(2) })",
        "  it('sorts by date', () => expect(1).toBe(1))",
        "  it.skip('prints', () => {})",
        '})',
        "it('refunds', () => expect(1).toBe(2))",
      ].join('\n'),
      'broken.test.ts': "import './missing_module'\n",
    })
    const totals = tally([report], dir)
    expect(totals).toEqual({
      passed: 2,
      // The refund, and the file that never loaded.
      failed: 2,
      skipped: 1,
      flaky: ['orders.test.ts > the orders list > shows a new order'],
    })
    expect(closingLines(totals)).toEqual([
      'flaky: orders.test.ts > the orders list > shows a new order',
      '2 passed, 2 failed, 1 skipped',
    ])
  }, 60_000)

  it('ends on the bare totals when nothing needed a retry', () => {
    expect(closingLines({ passed: 5, failed: 0, skipped: 0, flaky: [] })).toEqual(['5 passed, 0 failed'])
  })
})
