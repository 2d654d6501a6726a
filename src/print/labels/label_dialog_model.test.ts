/*
 * Drives the dialog model without a screen, through fake ports. Preferences live in memory, the
 * clock is fixed, and preview builds stay pending until a test finishes them, which lets a test
 * choose the moment between a change and its sheet. The bytes of a finished build spell its
 * layout's name, so an assertion can tell which sheet was previewed or printed. Most flows
 * therefore open the model, let its promises run, finish a build and then act.
 */
import { describe, expect, it } from 'vitest'
import { memoryPreferences, type Preferences } from '../../platform/preferences'
import { FakePrintService } from '../../platform/print/fake_print_service'
import type { SystemPrinter } from '../../platform/print/print_service'
import type { BarcodeLabelInput } from './barcode_label_sheet'
import {
  BarcodeLabelDialogModel,
  compatibleLayouts,
  labelFileName,
  PREF,
  PRINT_FAILED,
  SENT_TO_QUEUE,
  shownLayout,
  sortPrinters,
  tileSizeLine,
} from './label_dialog_model'
import { LabelLayout, LabelSize } from './label_kinds'

/**
 * Months count from 0, so this is 30 July 2024 in local time. The afternoon hour matters: it
 * distinguishes a date taken straight from the clock from one cut to the start of its day.
 */
const NOW = new Date(2024, 6, 30, 15, 20)
const printer = (name: string, isDefault = false, available = true): SystemPrinter => ({ name, isDefault, available })

interface Harness {
  model: BarcodeLabelDialogModel
  prefs: Preferences
  service: FakePrintService
  /**
   * The inputs of the builds in the order they were requested, whether or not they have finished.
   */
  builds: BarcodeLabelInput[]
  messages: [string, boolean][]
  logs: string[]
  /** Finishes the oldest pending build with bytes naming its layout. */
  finish(): void
}

/**
 * Builds a model that isn't open yet. `stored` plays the preferences left by an earlier session,
 * and passing no printers leads to the path that asks about opening the file.
 */
function harness(stored: Record<string, string> = {}, priceText = '120,000', printers = [printer('cups-pdf')]) {
  const prefs = memoryPreferences(stored)
  const service = new FakePrintService(printers)
  const builds: BarcodeLabelInput[] = []
  const pending: (() => void)[] = []
  const messages: [string, boolean][] = []
  const logs: string[] = []
  const model = new BarcodeLabelDialogModel(
    { productId: 123, productName: 'پیتزا', priceText },
    {
      prefs,
      print: service,
      // With no configured printers, the choice falls to the system default, then to the first in
      // sorted order.
      configuredPrinters: () => [],
      restaurantName: () => 'رستوران نمونه',
      build: (input) => {
        builds.push(input)
        // The resolver is queued as soon as the build is requested, and finish() takes from the
        // front. With an empty queue finish() does nothing, so a test must let the build start
        // before calling it.
        return new Promise((resolve) => pending.push(() => resolve(new TextEncoder().encode(input.layout.name))))
      },
      now: () => NOW,
      log: (l) => logs.push(l),
      showMessage: (text, isError) => messages.push([text, isError]),
    },
  )
  const h: Harness = { model, prefs, service, builds, messages, logs, finish: () => pending.shift()?.() }
  return h
}

/**
 * A zero timer fires after the promise callbacks already queued, so a finished build has reached
 * the state, or been dropped, once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null)

describe('the saved choices', () => {
  // A stored layout is kept only if it fits the size. Otherwise the size's default applies: 24 for
  // A4, which passes the 140 × 200 mm threshold, and the first fitting layout for 50 × 30.
  it.each<[string, Record<string, string>, LabelSize, LabelLayout]>([
    ['first use: 100 × 64 with one label', {}, LabelSize.mm100x64, LabelLayout.single],
    ['stored "a4" without a layout gives 24', { [PREF.size]: 'a4' }, LabelSize.a4, LabelLayout.twentyFourUp],
    [
      '"mm50x30" with "twentyFourUp" gives single',
      { [PREF.size]: 'mm50x30', [PREF.layout]: 'twentyFourUp' },
      LabelSize.mm50x30,
      LabelLayout.single,
    ],
    ['an unknown size keeps the start', { [PREF.size]: 'mm1x1' }, LabelSize.mm100x64, LabelLayout.single],
  ])('%s', async (_name, stored, size, layout) => {
    const h = harness(stored)
    // open() resolves once the preview build has been requested, not finished, so no finish() is
    // needed here.
    await h.model.open()
    const s = h.model.state
    expect([s.size, s.layout]).toEqual([size, layout])
    expect([s.showPrice, s.showRestaurant, s.showProduct, s.showProdDate, s.showExpDate, s.copies]).toEqual([
      true,
      true,
      true,
      false,
      false,
      1,
    ])
    // The first preview is of the saved choices.
    expect(h.builds.map((b) => b.layout)).toEqual([layout])
  })

  it('every change writes the nine keys; dates as milliseconds, removed when cleared', async () => {
    const h = harness()
    await h.model.open()
    h.model.toggle('showExpDate', true)
    // The expiry is an exact span of 365 days from the clock, so it keeps the time 15:20. A picked
    // day is treated differently: below, 18:45 is cut to midnight before it is stored.
    expect(h.model.state.expDate?.getTime()).toBe(NOW.getTime() + 365 * 86_400_000)
    expect(h.prefs.get(PREF.expDate)).toBe(String(NOW.getTime() + 365 * 86_400_000))
    h.model.setDate('prodDate', new Date(2024, 6, 1, 18, 45))
    expect(h.prefs.get(PREF.prodDate)).toBe(String(new Date(2024, 6, 1).getTime()))
    // Clearing removes the date and its key but leaves the flag on, so the sheet input must cope
    // with a flag that has no date.
    h.model.clearDate('expDate')
    expect(h.prefs.get(PREF.expDate)).toBeNull()
    expect(h.model.state.showExpDate).toBe(true)
    expect(h.model.sheetInput().expDateText).toBeNull()
    // The number of copies isn't saved, so this call adds no key, and the reopened dialog below is
    // back at 1.
    h.model.setCopies(5)
    expect(h.prefs.keys().sort()).toEqual(
      Object.values(PREF)
        .filter((k) => k !== PREF.expDate)
        .sort(),
    )
    // A second session starts from exactly what the first one stored.
    const again = harness(Object.fromEntries(h.prefs.keys().map((k) => [k, h.prefs.get(k) ?? ''])))
    await again.model.open()
    expect([again.model.state.showExpDate, again.model.state.prodDate?.getTime(), again.model.state.copies]).toEqual([
      true,
      new Date(2024, 6, 1).getTime(),
      1,
    ])
    // The production date was restored, but its flag is off, so no text is made from it.
    expect(again.model.sheetInput().prodDateText).toBeNull()
  })
})

describe('sizes and layouts', () => {
  it.each([
    ['A4 with 24, then 50 × 30', LabelSize.a4, LabelLayout.twentyFourUp, LabelSize.mm50x30, LabelLayout.single],
    [
      'A4 with 12, then 100 × 64, where 12 would fit',
      LabelSize.a4,
      LabelLayout.twelveUp,
      LabelSize.mm100x64,
      LabelLayout.single,
    ],
    ['100 × 64 with 16, then A4', LabelSize.mm100x64, LabelLayout.sixteenUp, LabelSize.a4, LabelLayout.twentyFourUp],
  ])('a new paper takes its own count: %s', async (_name, from, layout, to, want) => {
    const h = harness({ [PREF.size]: from.name })
    await h.model.open()
    // setLayout takes the layout without checking that it fits; the rule under test lies in
    // setSize, which discards the old count even where it would still fit.
    h.model.setLayout(layout)
    h.model.setSize(to)
    expect(h.model.state.layout).toBe(want)
    expect(h.model.sheetInput().layout).toBe(want)
    expect(h.prefs.get(PREF.layout)).toBe(want.name)
  })

  it('40 × 30 offers two counts, and a layout not offered shows as the last one', () => {
    expect(compatibleLayouts(LabelSize.mm40x30).map((l) => l.label)).toEqual(['۱ برچسب', '۲ برچسب'])
    // Only the displayed value falls back: 40 × 30 offers 1 and 2, so six shows as two. The
    // function changes no state.
    expect(shownLayout(LabelSize.mm40x30, LabelLayout.sixUp)).toBe(LabelLayout.twoUp)
  })

  it('the tile line for six on 100 × 64', () => {
    // Six labels make 2 columns and 3 rows: 100 / 2 = 50, shown without a decimal, and 64 / 3 =
    // 21.33, shown as 21.3.
    expect(tileSizeLine(LabelSize.mm100x64, LabelLayout.sixUp)).toBe(
      'اندازه هر برچسب حدوداً ۵۰ × ۲۱.۳ میلی‌متر — ۶ برچسب در هر صفحه',
    )
  })

  it('the file name', () => {
    expect(labelFileName(123, LabelSize.mm100x64, LabelLayout.fourUp)).toBe('barcode_label_123_100x64_fourUp.pdf')
    expect(labelFileName(9, LabelSize.a5, LabelLayout.sixtyUp)).toBe('barcode_label_9_148x210_sixtyUp.pdf')
  })

  it('an empty price prints no price even with the stored flag on', async () => {
    const h = harness({ [PREF.showPrice]: 'true' }, '  ')
    await h.model.open()
    expect(h.model.priceGiven).toBe(false)
    expect(h.model.state.showPrice).toBe(true)
    // The model hands the blank price on unchanged with the flag still on; tileLines is what drops
    // the line.
    expect(h.builds[0].priceText.trim()).toBe('')
  })

  it.each([
    [0, 1],
    [-3, 1],
    [1000, 999],
    [3, 3],
  ])('copies of %i are held at %i', (n, held) => {
    const h = harness()
    h.model.setCopies(n)
    expect(h.model.state.copies).toBe(held)
  })
})

describe('printers', () => {
  it('available ones, defaults first, then by name; a native configured one is chosen first', async () => {
    // The unavailable "a" is filtered out, and the default "Zed" comes first despite its name. The
    // rest compare in lower case, "a2" before "b".
    expect(
      sortPrinters([printer('b'), printer('Zed', true), printer('a', false, false), printer('A2')]).map((p) => p.name),
    ).toEqual(['Zed', 'A2', 'b'])
    const h = harness({}, '1', [printer('kitchen'), printer('office', true)])
    await h.model.loadPrinters()
    expect(h.model.state.selectedPrinter?.name).toBe('office')
  })

  it('a refresh that finds none keeps the earlier choice', async () => {
    const h = harness()
    await h.model.loadPrinters()
    h.service.printers = []
    await h.model.refreshPrinters()
    // An empty list leaves the selected printer out of the update, so a later print still has a
    // target.
    expect([h.model.state.printers.length, h.model.state.selectedPrinter?.name]).toEqual([0, 'cups-pdf'])
  })
})

describe('print and open', () => {
  it('before the first preview nothing happens; three copies are three jobs of the sheet shown', async () => {
    const h = harness()
    const opened = h.model.open()
    await h.model.loadPrinters()
    // No bytes are held yet, so print returns before it asks anything, even though a printer is
    // already selected.
    expect(await h.model.print(async () => true)).toBe(false)
    await opened
    h.finish()
    await settle()
    h.model.setCopies(3)
    // A change made a moment before: Print waits for its sheet.
    h.model.setLayout(LabelLayout.twoUp)
    // The held bytes are still those of the single layout, which lets print start; it then waits
    // for the newest build. finish() must come after this call without an await on `printing` in
    // between, or the test would hang.
    const printing = h.model.print(async () => false)
    h.finish()
    expect(await printing).toBe(true)
    expect(h.service.jobs.map((j) => [j.printer, text(j.bytes)])).toEqual(Array(3).fill(['cups-pdf', 'twoUp']))
    expect(h.messages).toEqual([[SENT_TO_QUEUE, false]])
  })

  it('a job that fails stops the run and says why', async () => {
    const h = harness()
    void h.model.open()
    await h.model.loadPrinters()
    await settle()
    h.finish()
    await settle()
    h.model.setCopies(3)
    // The first of the three jobs is refused and the loop ends there, so one message appears
    // instead of three. The busy flag is cleared on failure too, or the dialog would stay locked.
    h.service.refusing.add('cups-pdf')
    expect(await h.model.print(async () => false)).toBe(false)
    expect(h.messages).toEqual([[`${PRINT_FAILED}printer refused: cups-pdf`, true]])
    expect(h.model.state.busy).toBe(false)
  })

  it('with no printer the question decides; "باز کن" opens the file', async () => {
    const h = harness({}, '1', [])
    void h.model.open()
    await h.model.loadPrinters()
    await settle()
    h.finish()
    await settle()
    const asked: string[] = []
    // Each call gets its own answer. `asked` is filled only by the refusing callback, so its
    // single entry shows the question was put once in that call.
    await h.model.print(async () => {
      asked.push('no')
      return false
    })
    expect(h.service.files).toEqual([])
    await h.model.print(async () => true)
    expect(h.service.files.map((f) => f.name)).toEqual(['barcode_label_123_100x64_single.pdf'])
    expect(asked).toEqual(['no'])
  })

  it('an older build that ends after a newer one is dropped', async () => {
    const h = harness()
    await h.model.open()
    h.model.setLayout(LabelLayout.twoUp)
    // Finishes the single-label build while the two-up one is pending. Its generation is no longer
    // the current one, so the preview stays empty until the second finish().
    h.finish()
    await settle()
    expect(h.model.state.pdfBytes).toBeNull()
    h.finish()
    await settle()
    expect(text(h.model.state.pdfBytes)).toBe('twoUp')
  })
})
