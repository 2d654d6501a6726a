/*
 * Runs exportReport against fake ports that write every outside effect into one log, so a test can
 * check which effects happened and in what order. The cases cover a missing date, both formats, an
 * empty period and a failing writer. In each case that starts writing, the overlay goes on first
 * and comes off last.
 */
import { describe, expect, it } from 'vitest'
import type { ReportInput } from '../../../print/reports/report_data'
import { JalaliDate } from '../../../util/jalali_date'
import { EXPORT_MESSAGES, type ExportPorts, exportReport } from './report_export_run'

/**
 * By default an export succeeds; a test overrides only the part it is about.
 */
function ports(o: { date?: JalaliDate | null; format?: string; write?: ExportPorts['write'] } = {}) {
  const log: string[] = []
  const opened: string[] = []
  const p: ExportPorts = {
    // Undefined means the default date, so null stays free to stand for no date picked.
    date: () => (o.date === undefined ? JalaliDate.of(1403, 5, 7) : o.date),
    format: () => o.format ?? 'pdf',
    files: async () => ({
      fonts: async () => ({ regular: new Uint8Array(), bold: new Uint8Array() }),
      logo: async () => null,
      open: async (name) => void opened.push(name),
    }),
    input: async (kind) => ({ kind }) as ReportInput,
    write: o.write ?? (async () => new Uint8Array([1])),
    written: () => log.push('today'),
    show: (m) => log.push(m),
    setLoading: (on) => log.push(on ? 'cover' : 'uncover'),
  }
  return { p, log, opened }
}

describe('the report export', () => {
  it('asks for a date first and writes nothing', async () => {
    const { p, log } = ports({ date: null })
    expect(await exportReport(0, p)).toBe(false)
    // No 'cover' entry: the missing date is refused before the overlay goes on.
    expect(log).toEqual([EXPORT_MESSAGES.noDate])
  })

  it.each([
    ['pdf', 'report.pdf'],
    ['excel', 'report.xlsx'],
    ['anything else', 'report.pdf'],
  ])('opens the %s file as %s and sets the date to today', async (format, name) => {
    const { p, log, opened } = ports({ format })
    expect(await exportReport(1, p)).toBe(true)
    // An unknown format falls back to the PDF.
    expect([opened, log]).toEqual([[name], ['cover', 'today', 'uncover']])
  })

  // A null from the writer means nothing to report, which is a message and not a failure.
  it.each(['pdf', 'excel'])('says so when the %s period is empty', async (format) => {
    const { p, log } = ports({ format, write: async () => null })
    expect(await exportReport(0, p)).toBe(false)
    expect(log).toEqual(['cover', EXPORT_MESSAGES.empty, 'uncover'])
  })

  it('clears the overlay and says so when the writer fails', async () => {
    const { p, log } = ports({
      write: async () => {
        throw new Error('disk full')
      },
    })
    expect(await exportReport(0, p)).toBe(false)
    expect(log).toEqual(['cover', EXPORT_MESSAGES.failed, 'uncover'])
  })
})
