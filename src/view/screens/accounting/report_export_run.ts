// "دریافت فایل": the income or expense report of the export period, written
// as a PDF or a spreadsheet and handed to the viewer (a download here). The
// page's overlay is on while it runs and is cleared however it ends.

import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import type { ReportFiles } from '../../../print/print_helper'
import { PrintHelper } from '../../../print/print_helper'
import type { ReportInput, ReportKind } from '../../../print/reports/report_data'
import { OrderTimeType } from '../../../util/business_day'
import { debugLog } from '../../../util/debug_log'
import { JalaliDate } from '../../../util/jalali_date'
import { PriceHelper } from '../../../util/price_converter'
import { restaurantNow } from '../../../util/restaurant_clock'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { showCustomSnackBar } from '../../base/snackbar'

export const EXPORT_MESSAGES = {
  noDate: 'لطفا تاریخ گزارش را مشخص کنید',
  empty: 'گزارشی در این بازه یافت نشد',
  failed: 'خطایی پیش آمده',
} as const

export const REPORT_FILES = { pdf: 'report.pdf', excel: 'report.xlsx' } as const

/** What an export reaches outside itself. */
export interface ExportPorts {
  /** The export's reference date, none before one is picked. */
  date(): JalaliDate | null
  format(): string
  files(): Promise<ReportFiles | null>
  input(kind: ReportKind, date: JalaliDate, logo: Uint8Array | null): Promise<ReportInput>
  write(format: 'pdf' | 'excel', input: ReportInput, files: ReportFiles): Promise<Uint8Array | null>
  /** After a file: the next export covers today's period unless another date is picked. */
  written(): void
  show(message: string): void
  setLoading(on: boolean): void
}

/** Writes and opens the file; false when nothing was written. */
export async function exportReport(kind: ReportKind, p: ExportPorts): Promise<boolean> {
  const date = p.date()
  if (!date) {
    p.show(EXPORT_MESSAGES.noDate)
    return false
  }
  p.setLoading(true)
  try {
    const files = await p.files()
    if (!files) throw new Error('printing is not wired')
    const format = p.format() === 'excel' ? 'excel' : 'pdf'
    const input = await p.input(kind, date, format === 'pdf' ? await files.logo() : null)
    const bytes = await p.write(format, input, files)
    if (!bytes) {
      p.show(EXPORT_MESSAGES.empty)
      return false
    }
    void files.open(REPORT_FILES[format], bytes)
    p.written()
    return true
  } catch (error) {
    debugLog('report export failed: ', String(error))
    p.show(EXPORT_MESSAGES.failed)
    return false
  } finally {
    p.setLoading(false)
  }
}

async function reportInput(kind: ReportKind, d: JalaliDate, logo: Uint8Array | null): Promise<ReportInput> {
  const orders = find(OrderController)
  const restaurant = find(RestaurantController)
  const period = orders.exportOrderNumberType === OrderTimeType.date ? OrderTimeType.day : orders.exportOrderNumberType
  const base = {
    kind,
    period,
    ref: { year: d.year, month: d.month, day: d.day },
    currency: { label: PriceHelper.currency.label, factor: PriceHelper.currency.factor },
    restaurantName: restaurant.restaurant?.name ?? '',
    logo,
    now: restaurantNow(),
  }
  if (kind === 0) return { ...base, income: await orders.getOrdersIncomeExportUnified() }
  return { ...base, expense: await restaurant.computeExpenseReport(d.day, d.month, period, d, d.year) }
}

export function runReportExport(kind: ReportKind): Promise<boolean> {
  const orders = find(OrderController)
  return exportReport(kind, {
    date: () => orders.exportSelectedDate,
    format: () => orders.exportType,
    files: () => PrintHelper.reportFiles(),
    input: reportInput,
    write: async (format, input, files) =>
      format === 'excel'
        ? (await import('../../../print/reports/report_export_excel')).reportSheet(input)
        : (await import('../../../print/reports/report_export')).reportPdf(input, await files.fonts()),
    written: () => orders.setExportSelectedDate(JalaliDate.today(new Date())),
    show: (message) => showCustomSnackBar(message),
    setLoading: (on) => scaffoldLoading.setLoading(on),
  })
}
