// The one road by which an order's receipts are printed: one document per
// receipt kind and paper size (per category for kitchen tickets), each laid
// out once and sent to every printer of its group. A printer that fails does
// not stop the others; the failures are reported once at the end.

import { type PrinterModel, PrinterPaperType, paperTypeOf } from '../../data/model/devices/printer'
import type { OrderDetailModel } from '../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../data/model/orders/order_model'
import type { PrintService } from '../../platform/print/print_service'
import { debugLog } from '../../util/debug_log'
import { ThermalProfile } from './receipt_kit'
import { buildRole, type PdfBytes, type ReceiptContext, type ReceiptTheme, ReceiptType } from './receipt_theme'
import { ReceiptThemeInfo } from './receipt_theme_info'
import { ReceiptThemeOne } from './themes/receipt_theme_one'
import { RECEIPT_THEMES } from './themes/receipt_theme_two'

export const PRINT_ERROR = 'مشکلی در پرینت به وجود آمده است'
export const NO_PRINTER = 'پرینتری برای این حالت تنظیم نشده است '

export interface ReceiptDeps {
  /** The configured printers, in stored order, each with its system printer when listed. */
  printers(): readonly PrinterModel[]
  vendorType(): number
  receiptTheme(): number
  receiptThemeInfoById(id: number): ReceiptThemeInfo | null
  /** The logo's file name and address; none without a logo or without the configuration's image address. */
  logo(): { fileName: string; url: string } | null
  /** The local path of a downloaded file, "" when the download failed. */
  downloadAndStoreFile(fileName: string, url: string): Promise<string>
  print(): PrintService
  setLoading(on: boolean): void
  showError(message: string): void
  autoPrintOn(): boolean
}

export interface PrintJob {
  printers: PrinterModel[]
  kind: ReceiptType
  paper: PrinterPaperType
  build(): Promise<PdfBytes>
}

export interface PrintOutcome {
  /** Printer names that took a document, in order; opened files by name. */
  printed: string[]
  opened: string[]
  /** Printer names (or, for a layout that failed, the kind) with what went wrong. */
  failed: { printer: string; kind: ReceiptType; error: string }[]
}

export function themeRegistry(
  deps: Pick<ReceiptDeps, 'receiptTheme' | 'receiptThemeInfoById'>,
  all: readonly ReceiptTheme[],
) {
  const themes = new Map(all.map((t) => [t.id, t]))
  const defaultTheme = themes.get(1) ?? ReceiptThemeOne
  return {
    defaultTheme,
    resolve(paper: PrinterPaperType): ReceiptTheme {
      const id = deps.receiptTheme()
      debugLog(`theme is : ${id}`)
      if (id === 1) return defaultTheme
      const theme = themes.get(id)
      if (!theme?.supports(paper)) return defaultTheme
      const info = deps.receiptThemeInfoById(id)
      return info && !ReceiptThemeInfo.supports(info, paper) ? defaultTheme : theme
    },
  }
}

/** Printers grouped by paper, groups in the order their paper first occurs; an unknown label is 80 mm. */
export function _groupByPaperType(
  printers: readonly PrinterModel[],
): { paper: PrinterPaperType; printers: PrinterModel[] }[] {
  const groups: { paper: PrinterPaperType; printers: PrinterModel[] }[] = []
  for (const p of printers) {
    const paper = paperTypeOf(p.type)
    const group = groups.find((g) => g.paper === paper)
    if (group) group.printers.push(p)
    else groups.push({ paper, printers: [p] })
  }
  return groups
}

const categoryOf = (line: OrderDetailModel) => line.foodDetails?.categoryId ?? 0

export class Receipt {
  private static overlays = 0

  constructor(
    private readonly deps: ReceiptDeps,
    private readonly themes: readonly ReceiptTheme[] = RECEIPT_THEMES,
  ) {}

  /** Never throws: what printed and what failed, after the person has been told of any failure. */
  async generateThermalPDF(
    order: OrderModel,
    details: readonly OrderDetailModel[],
    types: readonly ReceiptType[],
  ): Promise<PrintOutcome> {
    const outcome: PrintOutcome = { printed: [], opened: [], failed: [] }
    this.overlay(+1)
    debugLog(`update code = ${order.updateCode}`)
    try {
      if (this.deps.vendorType() === 0) await this._generateRestaurantReceipt(order, details, types, outcome)
    } catch (error) {
      debugLog(`An error occurred in receipt: \`${error}\``)
      outcome.failed.push({ printer: '', kind: types[0] ?? ReceiptType.customer, error: String(error) })
    } finally {
      if (outcome.failed.length) this.deps.showError(PRINT_ERROR)
      this.overlay(-1)
    }
    return outcome
  }

  /** Overlapping prints share the overlay: it goes off when the last ends. */
  private overlay(step: 1 | -1): void {
    Receipt.overlays += step
    if (step === 1 && Receipt.overlays === 1) this.deps.setLoading(true)
    if (step === -1 && Receipt.overlays === 0) this.deps.setLoading(false)
  }

  private async logoPath(): Promise<string | null> {
    const logo = this.deps.logo()
    if (!logo) return null
    try {
      return await this.deps.downloadAndStoreFile(logo.fileName, logo.url)
    } catch (error) {
      debugLog('Error loading logo: ', error)
      return ''
    }
  }

  private async _generateRestaurantReceipt(
    order: OrderModel,
    details: readonly OrderDetailModel[],
    types: readonly ReceiptType[],
    outcome: PrintOutcome,
  ): Promise<void> {
    const context: ReceiptContext = { order, details, logoPath: await this.logoPath() }
    const jobs = this.jobs(context, types)
    await this._saveAndPrint(jobs, outcome)
  }

  /** The jobs of one call, in the order of the kinds asked for. */
  jobs(context: ReceiptContext, types: readonly ReceiptType[]): PrintJob[] {
    const registry = themeRegistry(this.deps, this.themes)
    const printers = this.deps.printers()
    const jobs: PrintJob[] = []
    for (const kind of types) {
      if (kind === ReceiptType.customer || kind === ReceiptType.restaurant) {
        const kept = printers.filter((p) => p.id === kind)
        const groups = kept.length ? _groupByPaperType(kept) : [{ paper: PrinterPaperType.mm80, printers: [] }]
        for (const g of groups)
          jobs.push({ ...g, kind, build: () => buildRole(registry.resolve(g.paper), kind, g.paper, context) })
      } else if (kind === ReceiptType.category) {
        const kitchen = printers.filter((p) => p.id === ReceiptType.category)
        const categories = [...new Set(context.details.map(categoryOf))]
        for (const category of categories) {
          const own = kitchen.filter((p) => p.categoryId === category)
          if (!own.length) continue
          const lines = context.details.filter(
            (l) => l.foodDetails?.categoryId != null && l.foodDetails.categoryId === category,
          )
          const sub: ReceiptContext = { ...context, details: lines }
          for (const g of _groupByPaperType(own)) {
            const profile = ThermalProfile.of(g.paper)
            jobs.push({
              ...g,
              kind,
              build: () => {
                const theme = registry.resolve(g.paper)
                return profile ? theme.buildKitchen(sub, profile) : theme.buildKitchenCenteredOnA4(sub)
              },
            })
          }
        }
      } else if (kind === ReceiptType.a4) {
        jobs.push({
          printers: printers.filter((p) => p.id === ReceiptType.a4),
          kind,
          paper: PrinterPaperType.a4,
          build: () => registry.resolve(PrinterPaperType.a4).buildA4Invoice(context),
        })
      }
    }
    return jobs
  }

  private async _saveAndPrint(jobs: readonly PrintJob[], outcome: PrintOutcome): Promise<void> {
    const service = this.deps.print()
    for (const [i, job] of jobs.entries()) {
      if (job.printers.length === 0) {
        if (job.kind === ReceiptType.a4) {
          const bytes = await this.layOut(job, outcome)
          if (bytes) await this._saveAndOpen(service, i, bytes, outcome)
        } else if (!this.deps.autoPrintOn()) this.deps.showError(NO_PRINTER)
        continue
      }
      const bytes = await this.layOut(job, outcome)
      if (!bytes) continue
      for (const printer of job.printers) {
        const name = printer.printer?.name
        try {
          if (!name) throw new Error(`printer not listed by the system: ${printer.name}`)
          await service.printPdf(name, bytes)
          outcome.printed.push(name)
        } catch (error) {
          debugLog(`An error occurred in receipt: \`${printer.name}: ${error}\``)
          outcome.failed.push({ printer: printer.name ?? '', kind: job.kind, error: String(error) })
        }
      }
    }
  }

  private async layOut(job: PrintJob, outcome: PrintOutcome): Promise<PdfBytes | null> {
    try {
      return await job.build()
    } catch (error) {
      debugLog(`An error occurred in receipt: \`${error}\``)
      for (const p of job.printers.length ? job.printers : [null])
        outcome.failed.push({ printer: p?.name ?? '', kind: job.kind, error: String(error) })
      return null
    }
  }

  private async _saveAndOpen(service: PrintService, i: number, bytes: PdfBytes, outcome: PrintOutcome): Promise<void> {
    const name = `receipt${i}.pdf`
    try {
      await service.openFile(name, bytes)
      outcome.opened.push(name)
    } catch (error) {
      debugLog(`An error occurred in receipt: \`${error}\``)
      outcome.failed.push({ printer: '', kind: ReceiptType.a4, error: String(error) })
    }
  }
}
