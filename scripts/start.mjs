// npm start: build the app when it is missing or older than its sources, then run the stand-in.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

/**
 * Latest modification time, in milliseconds, of the files at any depth below `dir`. A missing or
 * empty directory gives 0, so it never wins the `Math.max`.
 */
function newest(dir) {
  let t = 0
  if (!fs.existsSync(dir)) return 0
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs)
  }
  return t
}

/**
 * With no build the time is 0, older than any source, which forces one.
 */
const built = fs.existsSync('dist/index.html') ? fs.statSync('dist/index.html').mtimeMs : 0
const sources = Math.max(
  newest('src'),
  newest('public'),
  fs.statSync('index.html').mtimeMs,
  fs.statSync('vite.config.ts').mtimeMs,
)
if (built < sources) {
  console.log('Building the app…')
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  // `status` is null when a signal ended the build; that exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' })
// The signal is only passed on; this process ends when the server does, in the handler below.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
