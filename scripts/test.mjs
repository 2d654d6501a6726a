// npm test: build the app (browser tests load it from the stand-in), run every
// unit and browser test, and close with one line of real totals.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
if (build.status !== 0) {
  console.log('0 passed, 1 failed')
  process.exit(1)
}

fs.mkdirSync('test-results', { recursive: true })
const out = 'test-results/vitest.json'
fs.rmSync(out, { force: true })
const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...process.argv.slice(2)]
const run = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Tehran' } })

let passed = 0
let failed = 0
let skipped = 0
if (fs.existsSync(out)) {
  const r = JSON.parse(fs.readFileSync(out, 'utf8'))
  passed = r.numPassedTests
  failed = r.numFailedTests
  skipped = r.numPendingTests + r.numTodoTests
  // A file that fails to load has no tests to count: count it as a failure.
  failed += r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length
} else {
  failed = 1
}
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(run.status !== 0 || failed > 0 ? 1 : 0)
