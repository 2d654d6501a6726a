// npm test: build the app (browser tests load it from the stand-in), run the
// unit tests, then the browser tests a few files at a time, and close with the
// tests that passed only on a retry and one line of real totals.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import { closingLines, tally } from './test_totals.mjs'

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
if (build.status !== 0) {
  console.log('0 passed, 1 failed')
  process.exit(1)
}

// Each browser file runs its own Chromium and servers: more than a few at once
// only makes them wait on each other.
const browserWorkers = String(Math.max(1, Math.min(3, Math.floor(os.availableParallelism() / 2))))
const extra = process.argv.slice(2)
const projects = [
  { name: 'unit', args: [] },
  { name: 'e2e', args: ['--maxWorkers', process.env.E2E_WORKERS ?? browserWorkers] },
]

fs.mkdirSync('test-results', { recursive: true })
const reports = []
let ok = true
for (const project of projects) {
  const out = `test-results/vitest-${project.name}.json`
  fs.rmSync(out, { force: true })
  const args = [
    'vitest',
    'run',
    '--project',
    project.name,
    ...project.args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
    ...extra,
  ]
  const run = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Tehran' } })
  if (run.status !== 0) ok = false
  // No report at all: the run itself failed, counted as one failure.
  reports.push(
    fs.existsSync(out)
      ? JSON.parse(fs.readFileSync(out, 'utf8'))
      : { numPassedTests: 0, numFailedTests: 1, numPendingTests: 0, numTodoTests: 0, testResults: [] },
  )
}
const totals = tally(reports, process.cwd())
console.log(`\n${closingLines(totals).join('\n')}`)
process.exit(!ok || totals.failed > 0 ? 1 : 0)
