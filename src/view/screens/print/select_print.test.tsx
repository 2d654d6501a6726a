// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PrinterModel } from '../../../data/model/devices/printer'
import { FakePrintService } from '../../../platform/print/fake_print_service'
import { NO_PRINTER, Receipt } from '../../../print/receipts/receipt'
import { fakeReceiptDeps } from '../../../print/receipts/receipt_deps_fixture'
import { line, order, receiptFixture } from '../../../print/receipts/receipt_fixture'
import { ReceiptThemeOne } from '../../../print/receipts/themes/receipt_theme_one'
import { setMessagePort } from '../../../util/messages'
import { DialogHost } from '../../base/dialog_host'
import { dialogStack, showDialog } from '../../base/dialog_stack'
import { appTheme } from '../../base/theme'
import { SelectPrint } from './select_print'

/**
 * One service for all the tests here: the receipts print into it and the assertions read its jobs
 * and files.
 */
const service = new FakePrintService()
const messages: string[] = []
const deps = (printers: PrinterModel[]) => fakeReceiptDeps(service, { printers, messages }).deps

const invoice = new TextEncoder().encode('%PDF-1.3 invoice')
/**
 * Keeps the real theme but swaps the A4 builder for fixed bytes, so the A4 test checks saving and
 * opening without drawing an invoice.
 */
const themes = [{ ...ReceiptThemeOne, buildA4Invoice: async () => invoice }]

/**
 * Shows the dialog with a real Receipt over the fake service. It returns at once; `closed` settles
 * when the dialog ends, and `hold`, if given, keeps a print running until the test lets go.
 */
function open(printers: PrinterModel[] = [], hold?: Promise<void>) {
  const calls: number[][] = []
  const receipt = new Receipt(deps(printers), themes)
  const closed = showDialog(
    <SelectPrint
      order={order()}
      details={[line({ food: 1 })]}
      print={async (o, d, kinds) => {
        // Recorded before the wait, so a tap that got through would be counted even while the
        // first print is held.
        calls.push([...kinds])
        await hold
        return receipt.generateThermalPDF(o, d, kinds)
      }}
    />,
    { transparent: true },
  )
  return { calls, closed }
}

beforeAll(() => {
  // jsdom lays nothing out; the buttons only ask to be told of size changes.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
})

beforeEach(() => {
  receiptFixture()
  // Emptied in place and not replaced, because the fake dependencies and the message port keep
  // using the same arrays.
  service.jobs.length = 0
  service.files.length = 0
  messages.length = 0
  setMessagePort({ show: (m) => messages.push(String(m)), dismiss: () => {} })
  render(
    <ThemeProvider theme={appTheme(false)}>
      <DialogHost />
    </ThemeProvider>,
  )
})
afterEach(() => {
  cleanup()
  // The stack lives in its module and outlasts the unmount, so a dialog left in it would show up
  // in the next test.
  dialogStack.dialogs = []
  setMessagePort(null)
})

describe('print choice dialog', () => {
  it('ignores a second tap, on the same or another button, while a print runs', async () => {
    // The promise executor runs at once, so `release` is already the real resolver when the first
    // tap happens.
    let release = () => {}
    const hold = new Promise<void>((r) => {
      release = r
    })
    const { calls, closed } = open(
      [PrinterModel.create({ id: 0, name: 'p', type: '80mm', printer: { name: 'p' } })],
      hold,
    )
    service.printers = [{ name: 'p', isDefault: true, available: true }]
    const first = await screen.findByRole('button', { name: 'چاپ فاکتور مشتری' })
    fireEvent.click(first)
    fireEvent.click(first)
    fireEvent.click(screen.getByRole('button', { name: 'چاپ فاکتور رستوران' }))
    // Six, one for each entry of PRINT_CHOICES: all the buttons show loading, not just the one
    // tapped.
    await waitFor(() => expect(screen.getAllByText('loading').length).toBe(6))
    await act(async () => release())
    await closed
    // Three taps, one call: only the first tap's customer receipt, whose kind has the value 0, was
    // passed on.
    expect(calls).toEqual([[0]])
    expect(service.jobs.map((j) => j.printer)).toEqual(['p'])
  })

  it('saves and opens the A4 invoice without an A4 printer, then closes', async () => {
    const { closed } = open()
    fireEvent.click(await screen.findByRole('button', { name: 'چاپ فاکتور A4' }))
    await closed
    expect(service.files.map((f) => f.name)).toEqual(['receipt0.pdf'])
  })

  it('says no printer is set for the customer receipt, then closes', async () => {
    const { closed } = open()
    fireEvent.click(await screen.findByRole('button', { name: 'چاپ فاکتور مشتری' }))
    await closed
    expect(messages).toEqual([NO_PRINTER])
    expect(service.jobs).toEqual([])
  })
})
