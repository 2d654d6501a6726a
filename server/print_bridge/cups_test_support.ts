// A private CUPS scheduler for tests: its own configuration and sockets, cups-pdf
// queues, stopped by its process id. cups-pdf writes into its system folder,
// so a printed file is found by the job number in its name; the job counter
// starts at a random height so runs sharing the folder do not meet.

import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const PPD = '/usr/share/ppd/cups-pdf/CUPS-PDF_opt.ppd'
/**
 * Both are searched, since the folder cups-pdf uses depends on the user it takes the job to be
 * from.
 */
const OUT_DIRS = [path.join(os.homedir(), 'PDF'), '/var/spool/cups-pdf/ANONYMOUS']

export interface TestCups {
  /** The value of CUPS_SERVER for `lp`, `lpstat` and the bridge. */
  server: string
  addQueue(name: string): void
  deleteQueue(name: string): void
  /** The PDF cups-pdf wrote for a job id such as "customer80-100012". */
  printedFile(jobId: string, timeoutMs?: number): Promise<string>
  stop(): Promise<void>
}

export const cupsAvailable = (): boolean =>
  fs.existsSync('/usr/sbin/cupsd') && fs.existsSync('/usr/lib/cups/backend/cups-pdf') && fs.existsSync(PPD)

/**
 * Builds the folders and configuration, starts cupsd, waits for its socket and only then adds the
 * queues. The caller has to call stop() to end the process and remove the folder. It needs the
 * rights to give files to the user lp.
 */
export async function startTestCups(queues: readonly string[]): Promise<TestCups> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cups-'))
  const sub = (n: string) => {
    const p = path.join(dir, n)
    fs.mkdirSync(p)
    return p
  }
  // Names and variables match by position, so both lists have to keep the same order.
  const [conf, spool, cache, state, logs, tmp] = ['conf', 'spool', 'cache', 'state', 'log', 'tmp'].map(sub)
  // mkdtemp makes a folder only its owner can enter; the scheduler's helpers run as lp and have to
  // pass through it.
  fs.chmodSync(dir, 0o755)
  for (const p of [conf, state, logs]) fs.chmodSync(p, 0o755)
  fs.chmodSync(tmp, 0o1777)
  // The chown command takes a user name, where Node's own chown wants a numeric id.
  for (const p of [spool, cache]) execFileSync('chown', ['lp', p])
  const socket = path.join(dir, 'cups.sock')
  fs.writeFileSync(
    path.join(conf, 'cupsd.conf'),
    [
      `Listen ${socket}`,
      'LogLevel warn',
      'WebInterface No',
      'Browsing No',
      'DefaultAuthType None',
      '<Location />',
      '  Order allow,deny',
      '  Allow all',
      '</Location>',
      '<Policy default>',
      '  <Limit All>',
      '    Order deny,allow',
      '  </Limit>',
      '</Policy>',
      '',
    ].join('\n'),
  )
  fs.writeFileSync(
    path.join(conf, 'cups-files.conf'),
    [
      'User lp',
      'Group lp',
      'SystemGroup root',
      `ServerRoot ${conf}`,
      `RequestRoot ${spool}`,
      `CacheDir ${cache}`,
      `StateDir ${state}`,
      `TempDir ${tmp}`,
      `ErrorLog ${logs}/error_log`,
      `AccessLog ${logs}/access_log`,
      `PageLog ${logs}/page_log`,
      '',
    ].join('\n'),
  )
  // Gives a first job number from 100000 to 899999. It has to be written before cupsd starts,
  // which reads it at start.
  fs.writeFileSync(path.join(cache, 'job.cache'), `NextJobId ${100_000 + Math.floor(Math.random() * 800_000)}\n`)
  // -f keeps cupsd in the foreground, so this child is the scheduler itself and its pid and exit
  // code can be relied on below.
  const cupsd: ChildProcess = spawn(
    '/usr/sbin/cupsd',
    ['-f', '-c', path.join(conf, 'cupsd.conf'), '-s', path.join(conf, 'cups-files.conf')],
    { stdio: 'ignore' },
  )
  const env = { ...process.env, CUPS_SERVER: socket }
  const until = Date.now() + 10_000
  while (!fs.existsSync(socket)) {
    // Gives up after 10 s, or at once when cupsd has already exited, for example over a bad
    // configuration.
    if (Date.now() > until || cupsd.exitCode !== null) throw new Error('cupsd did not start')
    await new Promise((r) => setTimeout(r, 50))
  }
  // -E after the name enables the queue and lets it accept jobs. The Label option puts the job
  // number in front of the file name, which printedFile searches by.
  const addQueue = (name: string) =>
    execFileSync(
      'lpadmin',
      [
        '-p',
        name,
        '-E',
        '-v',
        'cups-pdf:/',
        '-P',
        PPD,
        '-o',
        'pdftops-renderer-default=pdftocairo',
        '-o',
        'Label-default=1',
      ],
      { env, stdio: 'pipe' },
    )
  for (const q of queues) addQueue(q)

  return {
    server: socket,
    addQueue,
    deleteQueue: (name) => execFileSync('lpadmin', ['-x', name], { env, stdio: 'pipe' }),
    printedFile: async (jobId, timeoutMs = 20_000) => {
      // Only the digits at the end count: "customer80-100012" gives 100012, whatever digits the
      // queue name holds.
      const n = /-(\d+)$/.exec(jobId)?.[1]
      if (!n) throw new Error(`not a job id: ${jobId}`)
      // The closing dash keeps job 10001 from matching a file of job 100012.
      const prefix = `job_${n}-`
      const end = Date.now() + timeoutMs
      for (;;) {
        for (const d of OUT_DIRS) {
          const hit = fs.existsSync(d)
            ? fs.readdirSync(d).find((f) => f.startsWith(prefix) && f.endsWith('.pdf'))
            : undefined
          if (hit) {
            const file = path.join(d, hit)
            // cups-pdf writes the file in place: wait until its size settles.
            const size = fs.statSync(file).size
            await new Promise((r) => setTimeout(r, 150))
            // An empty file is not taken even when its size holds still, as the writing may not
            // have begun.
            if (size > 0 && fs.statSync(file).size === size) return file
          }
        }
        // Checked after a full look through both folders, so even a timeout of 0 gets one search.
        if (Date.now() > end) throw new Error(`no printed file for job ${jobId}`)
        await new Promise((r) => setTimeout(r, 100))
      }
    },
    stop: async () => {
      if (cupsd.exitCode === null && cupsd.pid) {
        // Listens before the signal is sent, so that a quick exit is not missed.
        const exited = new Promise((r) => cupsd.once('exit', r))
        process.kill(cupsd.pid, 'SIGTERM')
        await exited
      }
      // Removed only once cupsd is gone, since it writes here while it runs. Printed files lie in
      // other folders and stay.
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
