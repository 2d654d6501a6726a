// npm test: build the app (browser tests load it from the stand-in), run the
// unit tests, then the browser tests a few files at a time, and close with one
// line of real totals.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'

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
let passed = 0
let failed = 0
let skipped = 0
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
  if (!fs.existsSync(out)) {
    failed += 1
    continue
  }
  const r = JSON.parse(fs.readFileSync(out, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  skipped += r.numPendingTests + r.numTodoTests
  // A file that fails to load, or whose set-up fails (its tests then read as skipped), has no
  // failed test to count: count the file as a failure.
  failed += r.testResults.filter(
    (f) => f.status === 'failed' && !f.assertionResults.some((t) => t.status === 'failed'),
  ).length
}
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(!ok || failed > 0 ? 1 : 0)
