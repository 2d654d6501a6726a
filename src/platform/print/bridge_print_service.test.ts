/*
 * Runs the print bridge on a loopback port with its system commands stubbed, and drives the print
 * client against it over HTTP. A print travels from the client through the bridge to the stub,
 * which records the arguments and byte count in a shared list that the assertions read. The bridge
 * is started once before the cases and closed after them. A second server that accepts requests
 * but stays silent covers the timeout.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPrintBridge } from '../../../server/print_bridge/bridge'
import type { RunCommand } from '../../../server/print_bridge/cups'
import { bridgePrintService, choosePrintService } from './bridge_print_service'

// lpstat and lp answered as CUPS does, without a scheduler.
const sent: { args: readonly string[]; bytes: number }[] = []
const run: RunCommand = async (cmd, args, input) => {
  if (cmd === 'lpstat' && args[0] === '-p')
    return { code: 0, stdout: 'printer bar80 is idle.  enabled since now\n', stderr: '' }
  if (cmd === 'lpstat' && args[0] === '-a')
    return { code: 0, stdout: 'bar80 accepting requests since now\n', stderr: '' }
  if (cmd === 'lpstat') return { code: 0, stdout: 'system default destination: bar80\n', stderr: '' }
  // The lpstat calls have all returned by now, so whatever arrives here is recorded as a print
  // job.
  sent.push({ args, bytes: input?.length ?? 0 })
  return { code: 0, stdout: 'request id is bar80-7 (1 file(s))\n', stderr: '' }
}

/**
 * Just enough PDF text to carry a page size: the box 0 0 212.6 300 becomes
 * PageSize=Custom.212.6x300 in the expected arguments.
 */
const pdf = new TextEncoder().encode('%PDF-1.3\n/MediaBox [0 0 212.6 300]\n%%EOF')

describe('print bridge client', () => {
  const bridge = buildPrintBridge({ appOrigin: 'http://app.test', run })
  let base = ''
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once listen has
    // resolved.
    base = await bridge.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => bridge.close())

  it('lists the printers and prints with the page size of the document', async () => {
    const service = bridgePrintService(base)
    expect(await service.listPrinters()).toEqual([{ name: 'bar80', isDefault: true, available: true }])
    await service.printPdf('bar80', pdf)
    expect(sent.at(-1)).toEqual({
      args: ['-d', 'bar80', '-t', 'Document', '-o', 'PageSize=Custom.212.6x300'],
      bytes: pdf.length,
    })
  })

  it('fails with the bridge’s message for a printer no longer listed', async () => {
    await expect(bridgePrintService(base).printPdf('gone', pdf)).rejects.toThrow('چاپگر «gone» یافت نشد')
  })

  it('is chosen when it answers, the dialog when it does not answer within the time', async () => {
    expect((await choosePrintService(base)).kind).toBe('bridge')
    // Takes the connection and never replies, so only the 300 ms limit can end the wait.
    const silent = createServer(() => {})
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    const started = Date.now()
    const chosen = await choosePrintService(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`, fetch, 300)
    expect(chosen.kind).toBe('dialog')
    expect(Date.now() - started).toBeLessThan(2000)
    // Open connections would keep close from finishing, so they are dropped first.
    silent.closeAllConnections()
    silent.close()
  })
})
