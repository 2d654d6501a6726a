/*
 * Runs Receipt against a fake print service and in-memory settings, and reads the results from the
 * jobs, files, messages and overlay switches these record. A test first sets its world (printers,
 * theme, vendor type), then prints a fixed order through a new Receipt and checks what reached the
 * service. Builders that return recognisable bytes show which theme laid out a document without
 * parsing a real PDF. The grouping, theme choice and catalogue parsing are also tested directly,
 * without printing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PrinterModel, PrinterPaperType } from '../../data/model/devices/printer'
import { FakePrintService } from '../../platform/print/fake_print_service'
import { pageSizes, pdfText } from '../kit/test_support'
import { _groupByPaperType, NO_PRINTER, PRINT_ERROR, Receipt, themeRegistry } from './receipt'
import { fakeReceiptDeps } from './receipt_deps_fixture'
import { line, order, receiptFixture } from './receipt_fixture'
import { type ReceiptTheme, ReceiptType } from './receipt_theme'
import { ReceiptThemeInfo } from './receipt_theme_info'
import { ReceiptThemeOne } from './themes/receipt_theme_one'
import { ReceiptThemeTwo } from './themes/receipt_theme_two'

const { customer, restaurant, category, a4 } = ReceiptType

/**
 * The record's id holds the receipt kind, not a unique key: Receipt picks printers by `p.id ===
 * kind`, so several printers may share 0. The nested printer's name is the one a job is sent to.
 */
const printer = (kind: number, name: string, type: string | null = '80mm', categoryId: number | null = null) =>
  PrinterModel.create({ id: kind, name, type, categoryId, printer: { name } })

/** Theme one with an A4 invoice that can be told apart (the invoice itself is built elsewhere). */
const invoicePdf = new TextEncoder().encode('%PDF-1.3 invoice')
/**
 * Returns the same array on every call, so a test can prove by identity that the invoice reached
 * the service unchanged.
 */
const themeOne: ReceiptTheme = { ...ReceiptThemeOne, buildA4Invoice: async () => invoicePdf }

/** A second theme that says which builder made each document. */
const made: string[] = []
/**
 * The name is recorded when the builder runs, not when it is made, so `made` lists actual layouts
 * in order.
 */
const marker = (what: string) => async () => {
  made.push(what)
  return new TextEncoder().encode(`%PDF-1.3 ${what}`)
}
const themeTwo: ReceiptTheme = {
  id: 2,
  // Refusing A4 here makes the registry fall back to the default theme before it consults the
  // catalogue.
  supports: (p) => p !== PrinterPaperType.a4,
  // The marker is made and called at once because its text depends on the profile passed in.
  buildCustomer: (_c, profile) => marker(`two customer ${profile.pageWidth.toFixed(0)}`)(),
  buildKitchen: (_c, profile) => marker(`two kitchen ${profile.pageWidth.toFixed(0)}`)(),
  buildKitchenCenteredOnA4: themeOne.buildKitchenCenteredOnA4,
  buildKitchenA4: themeOne.buildKitchenA4,
  buildA4Invoice: themeOne.buildA4Invoice,
}

/**
 * State, service and deps belong together: a test changes the state through `set` before it
 * prints.
 */
function world() {
  const service = new FakePrintService()
  const { deps, world: state } = fakeReceiptDeps(service)
  return {
    service,
    deps,
    messages: state.messages,
    loading: state.loading,
    // The service's printer list is rebuilt from the state on each call, so the two agree on
    // names.
    set(p: Partial<typeof state>) {
      Object.assign(state, p)
      service.printers = state.printers.map((x) => ({ name: x.name ?? '', isDefault: false, available: true }))
    },
  }
}

let w: ReturnType<typeof world>
// `made` is shared by the whole module and must be emptied in place. The overlay count is static
// in Receipt and is not reset here, so a test has to await every print it starts.
beforeEach(() => {
  receiptFixture()
  w = world()
  made.length = 0
})

const lines = () => [
  line({ food: 1 }),
  line({ food: 2, quantity: 2 }),
  line({ food: 3 }),
  line({ food: 2, noProduct: true }),
]
const run = (types: ReceiptType[], themes = [themeOne, themeTwo]) =>
  new Receipt(w.deps, themes).generateThermalPDF(order(), lines(), types)
const widths = () => w.service.jobs.map((j) => [j.printer, Math.round(pageSizes(j.bytes)[0].width)])

describe('receipt print jobs', () => {
  // The file is named after the job's index, not after how many files were opened: the customer
  // job without a printer is 0, the invoice 1.
  it('without customer and A4 printers: one message, then the invoice opened as receipt1.pdf', async () => {
    const outcome = await run([customer, a4])
    expect(w.messages).toEqual([NO_PRINTER])
    expect(w.service.files.map((f) => f.name)).toEqual(['receipt1.pdf'])
    expect(w.service.files[0].bytes).toBe(invoicePdf)
    expect(outcome.failed).toEqual([])
  })

  // Jobs follow the paper groups rather than the stored order, so "odd" prints before "c70"
  // although it is listed last.
  it('lays out one document per paper, an unknown label joining 80 mm', async () => {
    w.set({ printers: [printer(0, 'c80'), printer(0, 'c70', '70mm'), printer(0, 'odd', 'roll')] })
    await run([customer])
    expect(widths()).toEqual([
      ['c80', 213],
      ['odd', 213],
      ['c70', 184],
    ])
    // Identity, not equality: the group's document was laid out once and sent to both printers.
    expect(w.service.jobs[0].bytes).toBe(w.service.jobs[1].bytes)
    expect(w.service.jobs.every((j) => j.name === 'Document')).toBe(true)
  })

  // A catalogue entry can only narrow what the theme itself supports. With 80mm alone listed, the
  // 70mm job falls back to theme one; with no entry, theme two takes both.
  it.each([
    ['catalogue lists only 80mm', [{ id: 2, sizes: ['80mm'] }], ['two customer 213'], 1],
    ['no catalogue entry', [], ['two customer 213', 'two customer 184'], 0],
  ])('theme two where its %s', async (_what, info, fromTwo, fromOne) => {
    w.set({ theme: 2, info, printers: [printer(0, 'c80'), printer(0, 'c70', '70mm')] })
    await run([customer])
    expect(made).toEqual(fromTwo)
    // The marker "%PDF-1.3 two" is exactly 12 bytes long, which is why 12 are compared.
    const byThemeTwo = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(0, 12)) === '%PDF-1.3 two'
    expect(w.service.jobs.filter((j) => !byThemeTwo(j.bytes)).length).toBe(fromOne)
    expect(w.service.jobs.length).toBe(2)
  })

  it('never takes theme two for A4, nor an unknown theme anywhere', () => {
    const registry = (theme: number) =>
      themeRegistry({ receiptTheme: () => theme, receiptThemeInfoById: () => null }, [themeOne, themeTwo])
    expect(registry(2).resolve(PrinterPaperType.a4)).toBe(themeOne)
    expect(registry(2).resolve(PrinterPaperType.mm70)).toBe(themeTwo)
    for (const paper of [PrinterPaperType.a4, PrinterPaperType.mm80, PrinterPaperType.mm70])
      expect(registry(5).resolve(paper)).toBe(themeOne)
  })

  // Categories without a printer produce no job at all, so the message for a missing printer,
  // raised only for a job with an empty printer list, never comes up.
  it('prints a category’s ticket with its lines only, and none for a category without a printer', async () => {
    w.set({ printers: [printer(2, 'k7', '80mm', 7)] })
    await run([category])
    expect(w.service.jobs.map((j) => j.printer)).toEqual(['k7'])
    const text = pdfText(w.service.jobs[0].bytes).join('')
    // The pattern has the word's lam and alef in swapped order, with up to two characters allowed
    // before them, to match the text as extracted from the PDF.
    expect(text).toMatch(/سا.?.?الد فصل/)
    expect(text).toContain('نوشابه')
    expect(text).not.toContain('پیتزا')
    expect(w.messages).toEqual([])
  })

  // A4 has no thermal profile, which is what sends the ticket to the centred builder. The size is
  // A4 in points.
  it('centres a category ticket on A4 for an A4 kitchen printer', async () => {
    w.set({ printers: [printer(2, 'k3', 'a4', 3)] })
    await run([category])
    expect(pageSizes(w.service.jobs[0].bytes)[0]).toEqual({
      width: expect.closeTo(595.28, 1),
      height: expect.closeTo(841.89, 1),
    })
  })

  // The printers are stored the other way round, so the order can only come from the kinds. The
  // amount tells the two documents apart: the restaurant's ticket carries no price.
  it('prints in the order of the kinds asked for', async () => {
    w.set({ printers: [printer(0, 'cust'), printer(1, 'rest')] })
    await run([restaurant, customer])
    expect(w.service.jobs.map((j) => j.printer)).toEqual(['rest', 'cust'])
    expect(pdfText(w.service.jobs[0].bytes).join('')).not.toContain('100,000')
    expect(pdfText(w.service.jobs[1].bytes).join('')).toContain('100,000')
  })

  // Any vendor type but 0 skips the whole job building, the invoice included, while the overlay is
  // still switched on and off around it.
  it('prints nothing for another business kind, the overlay only flashing', async () => {
    w.set({ vendorType: 1, printers: [printer(0, 'cust')] })
    await run([customer, a4])
    expect(w.service.jobs).toEqual([])
    expect(w.service.files).toEqual([])
    expect(w.messages).toEqual([])
    expect(w.loading).toEqual([true, false])
  })

  // Automatic printing silences only the message. The two jobs without printers still use up
  // indexes 0 and 1, hence receipt2.pdf.
  it('stays silent without a printer while automatic printing is on, but still opens the invoice', async () => {
    w.set({ auto: true })
    await run([customer, restaurant, a4])
    expect(w.messages).toEqual([])
    expect(w.service.files.map((f) => f.name)).toEqual(['receipt2.pdf'])
  })
})

describe('the time on paper', () => {
  // 01:17 UTC is 04:47 in Tehran; 20:40 UTC is 00:10 of the next day; wall-clock text prints as written.
  it.each([
    ['2026-12-28T01:17:00.000Z', '1405/10/7', '4:47'],
    ['2026-12-27T20:40:00.000Z', '1405/10/7', '0:10'],
    ['2026-12-28 04:47:00', '1405/10/7', '4:47'],
  ])(
    'an order created at %s prints %s %s on the customer receipt and kitchen ticket of both themes',
    async (at, day, time) => {
      w.set({ printers: [printer(0, 'cust'), printer(1, 'rest')] })
      for (const theme of [ReceiptThemeOne, ReceiptThemeTwo]) {
        // Emptied for each theme so that the count of two below covers one run only.
        w.service.jobs.length = 0
        await new Receipt(w.deps, [theme]).generateThermalPDF(order({ created_at: at }), lines(), [
          customer,
          restaurant,
        ])
        expect(w.service.jobs.length, `theme ${theme.id}`).toBe(2)
        for (const job of w.service.jobs) {
          const dateLine =
            pdfText(job.bytes)
              .join('')
              .split('\n')
              .find((l) => l.includes('تاریخ')) ?? ''
          // Split into whole words, so "4:47" cannot pass as part of "14:47", and the order of day
          // and time does not matter. A missing date line becomes "" and fails here.
          expect(dateLine.split(/\s+/), `theme ${theme.id}`).toEqual(expect.arrayContaining([day, time]))
        }
      }
    },
  )
})

describe('failures', () => {
  // "gone" has no system printer, so Receipt fails it before calling the service; "refusing" is
  // turned down by the service itself. Both end in the outcome, and the message is shown once
  // after all jobs.
  it('goes on past a refused job and a printer no longer listed, and says so once', async () => {
    const gone = PrinterModel.create({ id: 0, name: 'gone', type: '80mm', printer: null })
    w.set({ printers: [printer(0, 'first'), gone, printer(0, 'refusing'), printer(1, 'kitchen')] })
    w.service.refusing.add('refusing')
    const outcome = await run([customer, restaurant])
    expect(outcome.printed).toEqual(['first', 'kitchen'])
    expect(outcome.failed.map((f) => f.printer)).toEqual(['gone', 'refusing'])
    expect(w.messages).toEqual([PRINT_ERROR])
  })

  it('reports a layout that fails and prints the other jobs', async () => {
    // The copy keeps theme one's id, so the registry takes it as the default theme.
    const broken: ReceiptTheme = { ...themeOne, buildKitchen: async () => Promise.reject(new Error('layout')) }
    w.set({ printers: [printer(1, 'kitchen'), printer(0, 'cust')] })
    const outcome = await run([restaurant, customer], [broken])
    expect(outcome.printed).toEqual(['cust'])
    expect(outcome.failed).toMatchObject([{ printer: 'kitchen', kind: restaurant }])
    expect(w.messages).toEqual([PRINT_ERROR])
  })

  // Each call raises the shared count before its first await, so both prints are counted before
  // either ends. The second has two jobs, as a repeated kind is printed again, and so outlasts the
  // first.
  it('holds the overlay until the last of two overlapping prints ends', async () => {
    w.set({ printers: [printer(0, 'cust')] })
    const a = run([customer])
    const b = run([customer, customer])
    await a
    expect(w.loading).toEqual([true])
    await b
    expect(w.loading).toEqual([true, false])
  })

  // A rejected download is turned into an empty logo path and is not counted as a failure, so no
  // message appears.
  it('prints without the logo when its download fails', async () => {
    w.deps.logo = () => ({ fileName: 'logo.png', url: 'http://x/logo.png' })
    w.deps.downloadAndStoreFile = async () => Promise.reject(new Error('offline'))
    w.set({ printers: [printer(0, 'cust')] })
    const outcome = await run([customer])
    expect(outcome.printed).toEqual(['cust'])
    expect(w.messages).toEqual([])
  })
})

describe('grouping and the theme catalogue', () => {
  // A printer without a type counts as 80mm, and "c" joins the group "a" opened although "b"
  // stands between them.
  it('groups by the first occurrence of each paper', () => {
    const groups = _groupByPaperType([
      printer(0, 'a', '70mm'),
      printer(0, 'b', null),
      printer(0, 'c', '70mm'),
      printer(0, 'd', 'a4'),
    ])
    expect(groups.map((g) => [g.paper.label, g.printers.map((p) => p.name)])).toEqual([
      ['70mm', ['a', 'c']],
      ['80mm', ['b']],
      ['a4', ['d']],
    ])
  })

  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"id":2}', []],
    [
      '[{"id":"2","sizes":["80mm",70]},3,{"id":"x"},{"id":4.5}]',
      [
        { id: 2, sizes: ['80mm', '70'] },
        { id: 0, sizes: [] },
        { id: 0, sizes: [] },
      ],
    ],
  ])('catalogue %s', (text, list) => {
    // Anything but a JSON array gives an empty list. Within one, the bare 3 is dropped, "2"
    // becomes 2, the size 70 becomes "70", and ids that are not whole numbers ("x", 4.5) become 0
    // with their entry kept.
    expect(ReceiptThemeInfo.parseList(text)).toEqual(list)
  })
})
