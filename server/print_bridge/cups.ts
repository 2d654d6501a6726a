// The machine's printers through CUPS's own commands. Arguments go as a list
// and the document on standard input: no shell, no file, nothing to escape.

import { spawn } from 'node:child_process'

export interface SystemPrinter {
  name: string
  isDefault: boolean
  available: boolean
}

export interface CommandResult {
  code: number
  stdout: string
  stderr: string
}

export type RunCommand = (cmd: string, args: readonly string[], input?: Uint8Array) => Promise<CommandResult>

/** Runs the CUPS commands, against another scheduler when `cupsServer` is given. */
export const commandRunner =
  (cupsServer?: string): RunCommand =>
  (cmd, args, input) =>
    new Promise((resolve) => {
      const env = cupsServer ? { ...process.env, CUPS_SERVER: cupsServer } : process.env
      const child = spawn(cmd, [...args], { stdio: ['pipe', 'pipe', 'pipe'], env })
      let stdout = ''
      let stderr = ''
      child.stdout.on('data', (d) => (stdout += d))
      child.stderr.on('data', (d) => (stderr += d))
      child.on('error', (e) => resolve({ code: -1, stdout, stderr: e.message }))
      child.on('close', (code) => resolve({ code: code ?? -1, stdout, stderr }))
      child.stdin.on('error', () => {})
      child.stdin.end(input ?? Buffer.alloc(0))
    })

export const runCommand = commandRunner()

/** The printers `lpstat` lists, default, enabled and accepting. A machine without printers lists none. */
export async function listPrinters(run: RunCommand = runCommand): Promise<SystemPrinter[]> {
  const [printers, accepting, fallback] = await Promise.all([
    run('lpstat', ['-p']),
    run('lpstat', ['-a']),
    run('lpstat', ['-d']),
  ])
  if (printers.code !== 0 && !/no destinations/i.test(printers.stderr))
    throw new Error(printers.stderr.trim() || 'lpstat failed')
  const accepts = new Set([...accepting.stdout.matchAll(/^(\S+) accepting requests/gm)].map((m) => m[1]))
  const defaultName = /system default destination: (\S+)/.exec(fallback.stdout)?.[1] ?? null
  return [...printers.stdout.matchAll(/^printer (\S+) (.*)$/gm)].map((m) => ({
    name: m[1],
    isDefault: m[1] === defaultName,
    available: !/disabled/.test(m[2]) && accepts.has(m[1]),
  }))
}

/** The first page's size in points, from its media box. */
export function pdfPageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const head = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1')
  const m = /\/MediaBox\s*\[\s*(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s*\]/.exec(head)
  if (!m) return null
  const [x0, y0, x1, y1] = m.slice(1).map(Number)
  const width = Math.abs(x1 - x0)
  const height = Math.abs(y1 - y0)
  return width > 0 && height > 0 ? { width, height } : null
}

const points = (n: number) => String(Math.round(n * 100) / 100)

/** The `lp` arguments of one print: the job named "Document" on the document's own page size. */
export function lpArgs(printer: string, size: { width: number; height: number }): string[] {
  return ['-d', printer, '-t', 'Document', '-o', `PageSize=Custom.${points(size.width)}x${points(size.height)}`]
}

/** Sends the bytes to the printer; the job id, e.g. "kitchen-12". */
export async function printPdf(
  printer: string,
  bytes: Uint8Array,
  size: { width: number; height: number },
  run: RunCommand = runCommand,
): Promise<string> {
  const r = await run('lp', lpArgs(printer, size), bytes)
  const id = /request id is (\S+)/.exec(r.stdout)?.[1]
  if (r.code !== 0 || !id) throw new LpError((r.stderr || r.stdout).trim() || `lp exited with ${r.code}`)
  return id
}

export class LpError extends Error {}
