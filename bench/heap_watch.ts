// The peak JavaScript heap of each page and worker of a Chromium started with
// a debugging port: every target is attached through the DevTools protocol
// (the workers through their page) and asked for `Runtime.getHeapUsage` (its
// used size: what `Performance.getMetrics` gives a page as `JSHeapUsedSize`, and
// the one of the two that workers answer) every few milliseconds. A worker busy
// in one long task answers after it, so a peak inside a single task can be missed.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import WebSocket from 'ws'

export const DEBUGGING_PORT_ARG = '--remote-debugging-port=0'

interface Target {
  label: string
  peak: number
}

export interface HeapWatch {
  /** Stops sampling; the peak in bytes of every target seen, by its label (page, or the worker's script). */
  stop(): Promise<Record<string, number>>
}

async function browserAddress(profileDir: string): Promise<string> {
  const file = join(profileDir, 'DevToolsActivePort')
  for (let i = 0; i < 200 && !existsSync(file); i++) await new Promise((r) => setTimeout(r, 25))
  const [port, path] = readFileSync(file, 'utf8').trim().split('\n')
  return `ws://127.0.0.1:${port}${path}`
}

export async function watchHeaps(profileDir: string, everyMs = 10): Promise<HeapWatch> {
  const ws = new WebSocket(await browserAddress(profileDir), { perMessageDeflate: false })
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  let nextId = 0
  const answers = new Map<number, (result: unknown) => void>()
  const targets = new Map<string, Target>()
  const labels = new Map<string, number>()
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<unknown>((resolve) => {
      const id = ++nextId
      answers.set(id, resolve)
      ws.send(JSON.stringify({ id, method, params, sessionId }))
    })
  const attach = (sessionId?: string) =>
    send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true }, sessionId)
  let running = true
  const sample = async (sessionId: string, target: Target) => {
    // Each target on its own: a busy worker's late answer holds up no other's samples.
    while (running) {
      const result = (await send('Runtime.getHeapUsage', {}, sessionId)) as { usedSize: number } | null
      if (!result) return
      target.peak = Math.max(target.peak, result.usedSize)
      await new Promise((r) => setTimeout(r, everyMs))
    }
  }
  const attached = new Set<string>()
  ws.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as {
      id?: number
      method?: string
      result?: unknown
      error?: unknown
      params?: { sessionId: string; targetInfo: { targetId: string; type: string; url: string } }
    }
    if (message.id !== undefined) {
      answers.get(message.id)?.(message.error ? null : message.result)
      answers.delete(message.id)
      return
    }
    const info = message.params?.targetInfo
    if (message.method === 'Target.targetCreated' && info?.type === 'page' && !attached.has(info.targetId)) {
      attached.add(info.targetId)
      void send('Target.attachToTarget', { targetId: info.targetId, flatten: true })
      return
    }
    if (message.method !== 'Target.attachedToTarget' || !message.params || !info) return
    if ((info.type !== 'page' && info.type !== 'worker') || info.url === 'about:blank') return
    const { sessionId } = message.params
    const name = info.type === 'page' ? 'page' : (info.url.split('/').pop() ?? 'worker').split(/[-.?]/)[0]
    const n = (labels.get(name) ?? 0) + 1
    labels.set(name, n)
    const target = { label: n > 1 ? `${name} #${n}` : name, peak: 0 }
    targets.set(sessionId, target)
    void sample(sessionId, target)
    if (info.type === 'page') void attach(sessionId)
  })
  await send('Target.setDiscoverTargets', { discover: true })
  return {
    async stop() {
      running = false
      ws.close()
      return Object.fromEntries([...targets.values()].map((t) => [t.label, t.peak]))
    },
  }
}
