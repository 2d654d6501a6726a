// "دریافت فایل": the income or expense report of the export period, written
// as a PDF or a spreadsheet and handed to the viewer (a download here). The
// overlay covers the dialog while it runs and is cleared however it ends.

import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { PrintHelper } from '../../../print/print_helper'
import type { ReportInput, ReportKind } from '../../../print/reports/report_data'
import { OrderTimeType } from '../../../util/business_day'
import { debugLog } from '../../../util/debug_log'
import { JalaliDate } from '../../../util/jalali_date'
import { PriceHelper } from '../../../util/price_converter'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { showCustomSnackBar } from '../../base/snackbar'

export const EXPORT_MESSAGES = {
  noDate: 'لطفا تاریخ گزارش را مشخص کنید',
  empty: 'گزارشی در این بازه یافت نشد',
  failed: 'خطایی پیش آمده',
} as const

export const REPORT_FILES = { pdf: 'a4QrCode.pdf', excel: 'report.xlsx' } as const

async function reportInput(kind: ReportKind, logo: Uint8Array | null): Promise<ReportInput> {
  const orders = find(OrderController)
  const restaurant = find(RestaurantController)
  const d = orders.exportSelectedDate as JalaliDate
  const period = orders.exportOrderNumberType === OrderTimeType.date ? OrderTimeType.day : orders.exportOrderNumberType
  const base = {
    kind,
    period,
    ref: { year: d.year, month: d.month, day: d.day },
    currency: { label: PriceHelper.currency.label, factor: PriceHelper.currency.factor },
    restaurantName: restaurant.restaurant?.name ?? '',
    logo,
    now: new Date(),
  }
  if (kind === 0) return { ...base, income: await orders.getOrdersIncomeExportUnified() }
  return { ...base, expense: restaurant.computeExpenseReport(d.day, d.month, period, d, d.year) }
}

/** Writes and opens the file; false when nothing was written. */
export async function runReportExport(kind: ReportKind): Promise<boolean> {
  const orders = find(OrderController)
  if (!orders.exportSelectedDate) {
    showCustomSnackBar(EXPORT_MESSAGES.noDate)
    return false
  }
  scaffoldLoading.setLoading(true)
  try {
    const files = await PrintHelper.reportFiles()
    if (!files) throw new Error('printing is not wired')
    const excel = orders.exportType === 'excel'
    const input = await reportInput(kind, excel ? null : await files.logo())
    const bytes = excel
      ? await (await import('../../../print/reports/report_export_excel')).reportSheet(input)
      : await (await import('../../../print/reports/report_export')).reportPdf(input, await files.fonts())
    if (!bytes) {
      showCustomSnackBar(EXPORT_MESSAGES.empty)
      return false
    }
    void files.open(excel ? REPORT_FILES.excel : REPORT_FILES.pdf, bytes)
    orders.setExportSelectedDate(JalaliDate.today(new Date()))
    return true
  } catch (error) {
    debugLog('report export failed: ', String(error))
    showCustomSnackBar(EXPORT_MESSAGES.failed)
    return false
  } finally {
    scaffoldLoading.setLoading(false)
  }
}
