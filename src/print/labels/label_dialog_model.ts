// The barcode label dialog's state and rules, without the screen: the saved
// choices, the layouts a size offers, the printers, the number of sheets, the
// preview builds (only the newest counts) and the print and open actions.
// Print and Open wait for the newest build, so they send what the preview shows.

import { toJalaali } from 'jalaali-js'
import type { Preferences } from '../../platform/preferences'
import type { PrintService, SystemPrinter } from '../../platform/print/print_service'
import { toPersianDigits } from '../../util/digits'
import { Notifier } from '../../util/notifier'
import type { BarcodeLabelInput } from './barcode_label_sheet'
import { type BarcodeLabelDialogState, barcodeLabelDialogStart } from './label_dialog_start'
import { LABEL_LAYOUTS, LabelLayout, type LabelSize, labelLayoutByName, labelSizeByName } from './label_kinds'

export const PREF = {
  size: 'barcode_label_size_v1',
  layout: 'barcode_label_layout_v1',
  showPrice: 'barcode_label_show_price_v1',
  showRestaurant: 'barcode_label_show_restaurant_v1',
  showProduct: 'barcode_label_show_product_v1',
  showProdDate: 'barcode_label_show_prod_date_v1',
  showExpDate: 'barcode_label_show_exp_date_v1',
  prodDate: 'barcode_label_prod_date_v1',
  expDate: 'barcode_label_exp_date_v1',
} as const

export type LabelFlag = 'showPrice' | 'showRestaurant' | 'showProduct' | 'showProdDate' | 'showExpDate'
export type LabelDate = 'prodDate' | 'expDate'

const FLAGS: readonly LabelFlag[] = ['showPrice', 'showRestaurant', 'showProduct', 'showProdDate', 'showExpDate']
const YEAR_MS = 365 * 24 * 3600 * 1000
export const MAX_COPIES = 999

export const SENT_TO_QUEUE = 'برچسب‌ها به صف پرینت ارسال شد'
export const PRINT_FAILED = 'خطا در پرینت: '
export const OPEN_FAILED = 'خطا در باز کردن PDF: '

export interface LabelProduct {
  productId: number
  productName: string
  priceText: string
}

export interface LabelDialogPorts {
  prefs: Preferences
  print: PrintService
  /** The app's configured printers: their names and whether they are marked native. */
  configuredPrinters(): readonly { name: string | null; native: boolean }[]
  restaurantName(): string
  build(input: BarcodeLabelInput): Promise<Uint8Array>
  now(): Date
  log(line: string): void
  showMessage(text: string, isError: boolean): void
}

/** Every layout whose tiles fit the size, in order. */
export const compatibleLayouts = (size: LabelSize): LabelLayout[] => LABEL_LAYOUTS.filter((l) => l.fits(size))

/** Large sheets start with 24 (else 12) labels; others with the first that fits; `single` when none does. */
export function defaultLayoutFor(size: LabelSize, compatible: readonly LabelLayout[]): LabelLayout {
  if (size.widthMm >= 140 && size.heightMm >= 200) {
    if (compatible.includes(LabelLayout.twentyFourUp)) return LabelLayout.twentyFourUp
    if (compatible.includes(LabelLayout.twelveUp)) return LabelLayout.twelveUp
  }
  return compatible[0] ?? LabelLayout.single
}

/** The layout the dropdown shows: the chosen one when offered, else the last offered. */
export function shownLayout(size: LabelSize, layout: LabelLayout): LabelLayout {
  const offered = compatibleLayouts(size)
  return offered.includes(layout) ? layout : (offered[offered.length - 1] ?? LabelLayout.single)
}

/** Jalali year/month/day with month and day in two digits, in Persian digits. */
export function formatJalali(date: Date): string {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate())
  return toPersianDigits(`${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`)
}

/** One decimal, a whole value without it, in Persian digits. */
export function fmtMm(x: number): string {
  const v = Number(x.toFixed(1))
  return toPersianDigits(Number.isInteger(v) ? String(v) : v.toFixed(1))
}

export function tileSizeLine(size: LabelSize, layout: LabelLayout): string {
  const { cols, rows } = layout.gridFor(size)
  return `اندازه هر برچسب حدوداً ${fmtMm(size.widthMm / cols)} × ${fmtMm(size.heightMm / rows)} میلی‌متر — ${toPersianDigits(String(layout.perSheet))} برچسب در هر صفحه`
}

export function labelFileName(productId: number, size: LabelSize, layout: LabelLayout): string {
  return `barcode_label_${productId}_${Math.trunc(size.widthMm)}x${Math.trunc(size.heightMm)}_${layout.name}.pdf`
}

/** Available printers, the system's default first, then by name in lower case. */
export function sortPrinters(printers: readonly SystemPrinter[]): SystemPrinter[] {
  return printers
    .filter((p) => p.available)
    .sort((a, b) => {
      if (a.isDefault !== b.isDefault) return a.isDefault ? -1 : 1
      const x = a.name.toLowerCase()
      const y = b.name.toLowerCase()
      return x < y ? -1 : x > y ? 1 : 0
    })
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

export class BarcodeLabelDialogModel extends Notifier {
  state: BarcodeLabelDialogState = barcodeLabelDialogStart()
  private closed = false
  /** The generation the held bytes were built for. */
  private bytesGeneration = 0
  /** The newest build, which Print and Open wait for. */
  private newest: Promise<void> = Promise.resolve()

  constructor(
    readonly product: LabelProduct,
    private readonly ports: LabelDialogPorts,
  ) {
    super()
  }

  private change(patch: Partial<BarcodeLabelDialogState>): void {
    if (this.closed) return
    this.state = { ...this.state, ...patch }
    this.notify()
  }

  get priceGiven(): boolean {
    return this.product.priceText.trim() !== ''
  }

  /** Reads the saved choices and then builds the first preview; loads the printers meanwhile. */
  open(): Promise<void> {
    this.closed = false
    void this.loadPrinters()
    return this.loadSavedPrefs().then(() => {
      if (!this.closed) this.refreshPreview()
    })
  }

  close(): void {
    this.closed = true
  }

  get isClosed(): boolean {
    return this.closed
  }

  async loadSavedPrefs(): Promise<void> {
    try {
      const p = this.ports.prefs
      const savedSize = labelSizeByName(p.get(PREF.size) ?? '')
      const savedLayout = labelLayoutByName(p.get(PREF.layout) ?? '')
      if (this.closed) return
      const size = savedSize ?? this.state.size
      const layout = savedLayout?.fits(size) ? savedLayout : defaultLayoutFor(size, compatibleLayouts(size))
      const patch: Partial<BarcodeLabelDialogState> = { size, layout }
      for (const flag of FLAGS) {
        const v = p.get(PREF[flag])
        if (v !== null) patch[flag] = v === 'true'
      }
      for (const key of ['prodDate', 'expDate'] as const) {
        const v = p.get(PREF[key])
        if (v !== null && /^-?\d+$/.test(v)) patch[key] = new Date(Number(v))
      }
      this.change(patch)
    } catch (error) {
      this.ports.log(`load label prefs error: ${error}`)
    }
  }

  private savePrefs(): void {
    try {
      const p = this.ports.prefs
      const s = this.state
      p.set(PREF.size, s.size.name)
      p.set(PREF.layout, s.layout.name)
      for (const flag of FLAGS) p.set(PREF[flag], String(s[flag]))
      for (const key of ['prodDate', 'expDate'] as const) {
        const d = s[key]
        if (d) p.set(PREF[key], String(d.getTime()))
        else p.remove(PREF[key])
      }
    } catch (error) {
      this.ports.log(`save label prefs error: ${error}`)
    }
  }

  private changed(patch: Partial<BarcodeLabelDialogState>): void {
    if (this.closed) return
    this.change(patch)
    this.savePrefs()
    this.refreshPreview()
  }

  /**
   * A new paper takes its own count: a count kept from another paper, though
   * it fits, gives labels of a size nobody chose (12 of 33 × 16 mm on 100 × 64).
   */
  setSize(size: LabelSize): void {
    this.changed({ size, layout: defaultLayoutFor(size, compatibleLayouts(size)) })
  }

  setLayout(layout: LabelLayout): void {
    this.changed({ layout })
  }

  /** Turning a date on without one sets today, or a year ahead for the expiry. */
  toggle(flag: LabelFlag, on: boolean): void {
    const patch: Partial<BarcodeLabelDialogState> = { [flag]: on }
    if (on && flag === 'showProdDate' && !this.state.prodDate) patch.prodDate = this.ports.now()
    if (on && flag === 'showExpDate' && !this.state.expDate)
      patch.expDate = new Date(this.ports.now().getTime() + YEAR_MS)
    this.changed(patch)
  }

  /** Where the date picker starts. */
  pickerStart(which: LabelDate): Date {
    const d = this.state[which]
    if (d) return d
    const now = this.ports.now()
    return which === 'prodDate' ? now : new Date(now.getTime() + YEAR_MS)
  }

  /** A picked day, kept as its start in local time; none (a cancelled picker) changes nothing. */
  setDate(which: LabelDate, picked: Date | null): void {
    if (!picked) return
    this.changed({ [which]: startOfDay(picked) })
  }

  clearDate(which: LabelDate): void {
    this.changed({ [which]: null })
  }

  setCopies(n: number): void {
    this.change({ copies: Math.min(MAX_COPIES, Math.max(1, Math.trunc(n))) })
  }

  selectPrinter(printer: SystemPrinter): void {
    this.change({ selectedPrinter: printer })
  }

  /** The sheet's inputs for the settings now shown. */
  sheetInput(): BarcodeLabelInput {
    const s = this.state
    return {
      size: s.size,
      layout: s.layout,
      productId: this.product.productId,
      productName: this.product.productName,
      priceText: this.product.priceText,
      restaurantName: this.ports.restaurantName(),
      prodDateText: s.showProdDate && s.prodDate ? `تولید ${formatJalali(s.prodDate)}` : null,
      expDateText: s.showExpDate && s.expDate ? `انقضا ${formatJalali(s.expDate)}` : null,
      showRestaurant: s.showRestaurant,
      showProduct: s.showProduct,
      showPrice: s.showPrice,
      showProdDate: s.showProdDate,
      showExpDate: s.showExpDate,
    }
  }

  /** Starts a build; an older one that finishes later is dropped. */
  refreshPreview(): void {
    const generation = this.state.previewGeneration + 1
    this.change({ previewGeneration: generation })
    this.newest = this.ports.build(this.sheetInput()).then(
      (bytes) => {
        if (this.closed || this.state.previewGeneration !== generation) return
        this.bytesGeneration = generation
        this.change({ pdfBytes: bytes })
      },
      (error) => this.ports.log(`label preview error: ${error}`),
    )
  }

  /** The sheet of the settings shown, once its build has finished; none without one. */
  async currentSheet(): Promise<Uint8Array | null> {
    let waited: Promise<void>
    do {
      waited = this.newest
      await waited
    } while (waited !== this.newest)
    return this.bytesGeneration === this.state.previewGeneration ? this.state.pdfBytes : null
  }

  async loadPrinters(): Promise<void> {
    let native = new Set<string>()
    try {
      native = new Set(
        this.ports
          .configuredPrinters()
          .filter((p) => p.native)
          .map((p) => p.name ?? '')
          .filter((n) => n !== ''),
      )
    } catch {
      native = new Set()
    }
    let printers: SystemPrinter[] = []
    try {
      printers = sortPrinters(await this.ports.print.listPrinters())
    } catch (error) {
      this.ports.log(`listPrinters error: ${error}`)
    }
    if (this.closed) return
    const patch: Partial<BarcodeLabelDialogState> = { printers, loadingPrinters: false, nativePrinterNames: native }
    if (printers.length)
      patch.selectedPrinter =
        printers.find((p) => native.has(p.name)) ?? printers.find((p) => p.isDefault) ?? printers[0]
    this.change(patch)
  }

  refreshPrinters(): Promise<void> {
    this.change({ loadingPrinters: true })
    return this.loadPrinters()
  }

  /**
   * Sends the sheet once per copy; true when every sheet was taken (the
   * dialog then closes). Without a printer `askOpen` decides whether to open
   * the file instead.
   */
  async print(askOpen: () => Promise<boolean>): Promise<boolean> {
    if (this.state.busy) return false
    const printer = this.state.selectedPrinter
    if (!this.state.pdfBytes) return false
    if (!printer) {
      if (await askOpen()) await this.openPdf()
      return false
    }
    return this.whileBusy(PRINT_FAILED, false, async () => {
      const bytes = await this.currentSheet()
      if (!bytes) return false
      await this._dispatchToPrinter(this.state.copies, bytes, printer)
      if (this.closed) return false
      this.ports.showMessage(SENT_TO_QUEUE, false)
      return true
    })
  }

  /** Runs `task` with the dialog busy; a failure is shown after `failText` and gives `failed`. */
  private async whileBusy<T>(failText: string, failed: T, task: () => Promise<T>): Promise<T> {
    this.change({ busy: true })
    try {
      return await task()
    } catch (error) {
      this.ports.showMessage(`${failText}${error instanceof Error ? error.message : error}`, true)
      return failed
    } finally {
      this.change({ busy: false })
    }
  }

  /** One job a copy, each handed over before the next; the first failure ends the run. */
  async _dispatchToPrinter(copies: number, bytes: Uint8Array, printer: SystemPrinter): Promise<void> {
    for (let i = 0; i < copies; i++) await this.ports.print.printPdf(printer.name, bytes)
  }

  async openPdf(): Promise<string | null> {
    if (this.state.busy || !this.state.pdfBytes) return null
    return this.whileBusy<string | null>(OPEN_FAILED, null, async () => {
      const bytes = await this.currentSheet()
      if (!bytes) return null
      const name = labelFileName(this.product.productId, this.state.size, this.state.layout)
      await this.ports.print.openFile(name, bytes)
      return name
    })
  }
}
