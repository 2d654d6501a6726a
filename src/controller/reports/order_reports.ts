// The report side of the order controller: the period the user chose (a
// Jalali year, month, business day or custom range), the date the money forms
// share, the food-sales and category reports, the income by paid time and its
// export, and a person's orders. A run started earlier never overwrites the
// result of one started after it.

import type { OrderModel } from '../../data/model/orders/order_model'
import { strictId } from '../../db/table_conditions'
import type { SqlDriver } from '../../platform/sqlite/sql_driver'
import {
  type BusinessHours,
  businessHours,
  formatDate,
  OrderTimeType,
  type Period,
  periodBounds,
} from '../../util/business_day'
import { JalaliDate } from '../../util/jalali_date'
import { LatestRun } from '../../util/latest_run'
import { Notifier } from '../../util/notifier'
import type { IncomeExport } from './income_report'
import { emptyReport, type OrderHistoryReport } from './order_history_report'

/** What the food-sales and category reports hold. */
export { emptyReport, type OrderHistoryReport }

export const OrderIncomeBasis = { paidTime: 'paidTime' } as const
export type OrderIncomeBasis = (typeof OrderIncomeBasis)[keyof typeof OrderIncomeBasis]

// The queries load with the report screens that run them, not with the start.
const salesQueries = () => import('./sales_report')
const incomeQueries = () => import('./income_report')

/** The period choices the report screens offer, in this order. */
export const PERIOD_LABELS: ReadonlyMap<OrderTimeType, string> = new Map([
  [OrderTimeType.year, 'سالانه'],
  [OrderTimeType.month, 'ماهانه'],
  [OrderTimeType.day, 'روزانه'],
])

export interface OrderReportPorts {
  db(): Promise<SqlDriver>
  now(): Date
  /** The restaurant's `opening_time` and `closeing_time`, none where it has none. */
  businessHours(): { opening: string | null; closing: string | null } | undefined
}

export class OrderReports extends Notifier {
  // The reports' period: a Jalali year, month, business day or a custom range.
  orderNumberType!: OrderTimeType
  selectedYear!: number
  selectedMonth!: number
  selectedDay!: number
  /** The date the money forms share; the reports never read it. */
  selectedDate!: JalaliDate
  firstSelectedDate!: JalaliDate
  secondSelectedDate!: JalaliDate
  /** The financial report's chosen day, kept until sign-out; none until one is chosen. */
  reportDate: JalaliDate | null = null
  readonly periodLabels = PERIOD_LABELS
  orderReport!: OrderHistoryReport
  categoryReport!: OrderHistoryReport
  exportOrderNumberType!: OrderTimeType
  exportSelectedDate!: JalaliDate | null
  exportType!: string
  readonly exportTypes: readonly string[] = ['pdf', 'excel']
  readonly incomeBasis = OrderIncomeBasis.paidTime
  incomeByPeriod!: Map<OrderTimeType, number>
  private readonly runs = { orderMonth: new LatestRun(), category: new LatestRun(), income: new LatestRun() }

  constructor(private readonly ports: OrderReportPorts) {
    super()
    this.startReportState()
  }

  protected startReportState(): void {
    // A run still going from before (sign-out resets) must not land afterwards.
    for (const run of Object.values(this.runs)) run.start()
    const today = JalaliDate.today(this.ports.now())
    this.orderNumberType = OrderTimeType.year
    this.selectedYear = today.year
    this.selectedMonth = today.month
    this.selectedDay = today.day
    this.selectedDate = today
    this.firstSelectedDate = today
    this.secondSelectedDate = today
    this.reportDate = null
    this.orderReport = emptyReport()
    this.categoryReport = emptyReport()
    this.exportOrderNumberType = OrderTimeType.year
    this.exportSelectedDate = null
    this.exportType = 'pdf'
    this.incomeByPeriod = new Map()
  }

  setOrderNumberType(type: OrderTimeType): void {
    this.assign('orderNumberType', type)
  }

  setSelectedYear(year: number): void {
    this.assign('selectedYear', year)
  }

  setSelectedMonth(month: number): void {
    this.assign('selectedMonth', month)
  }

  setSelectedDay(day: number): void {
    this.assign('selectedDay', day)
  }

  /** None sets today. */
  setSelectedDate(date?: JalaliDate | null): void {
    this.selectedDate = date ?? JalaliDate.today(this.ports.now())
    this.notify()
  }

  setFirstSelectedDate(date: JalaliDate): void {
    this.assign('firstSelectedDate', date)
  }

  setSecondSelectedDate(date: JalaliDate): void {
    this.assign('secondSelectedDate', date)
  }

  setExportOrderNumberType(type: OrderTimeType): void {
    this.assign('exportOrderNumberType', type)
  }

  setExportSelectedDate(date: JalaliDate): void {
    this.assign('exportSelectedDate', date)
  }

  setExportType(type: string): void {
    this.assign('exportType', type)
  }

  formatDate(date: Date): string {
    return formatDate(date)
  }

  private hours(): BusinessHours {
    const h = this.ports.businessHours()
    return businessHours(h?.opening, h?.closing)
  }

  private reportPeriod(): Period {
    const ref = { year: this.selectedYear, month: this.selectedMonth, day: this.selectedDay }
    return periodBounds(this.orderNumberType, ref, this.hours(), {
      first: this.firstSelectedDate,
      second: this.secondSelectedDate,
    })
  }

  async getOrderMonth(): Promise<void> {
    const current = this.runs.orderMonth.start()
    const type = this.orderNumberType
    const period = this.reportPeriod()
    const { foodSalesReport } = await salesQueries()
    const report = await foodSalesReport(await this.ports.db(), period, type)
    if (!current()) return
    this.orderReport = report
    this.notify()
  }

  async getCategoryReport(): Promise<void> {
    const current = this.runs.category.start()
    const period = this.reportPeriod()
    const { categorySalesReport } = await salesQueries()
    const report = await categorySalesReport(await this.ports.db(), period)
    if (!current()) return
    this.categoryReport = report
    this.notify()
  }

  /** A period of the reports' selected day; a custom range counts as that business day. */
  _computeIncomeBasisBounds(type: OrderTimeType): Period {
    const ref = { year: this.selectedYear, month: this.selectedMonth, day: this.selectedDay }
    return periodBounds(type === OrderTimeType.date ? OrderTimeType.day : type, ref, this.hours())
  }

  /** The export's period around its date; none before a date is picked. */
  _computeExportBounds(): Period | null {
    const d = this.exportSelectedDate
    if (!d) return null
    const type = this.exportOrderNumberType === OrderTimeType.date ? OrderTimeType.day : this.exportOrderNumberType
    return periodBounds(type, { year: d.year, month: d.month, day: d.day }, this.hours())
  }

  async getOrdersReportUnified(): Promise<void> {
    const current = this.runs.income.start()
    const types = [OrderTimeType.year, OrderTimeType.month, OrderTimeType.day] as const
    const periods = types.map((t) => this._computeIncomeBasisBounds(t))
    const { sumIncomeByPaidTime } = await incomeQueries()
    const sums = await sumIncomeByPaidTime(await this.ports.db(), periods)
    const income = new Map<OrderTimeType, number>(types.map((t, i) => [t, sums[i]]))
    if (!current()) return
    this.incomeByPeriod = income
    this.notify()
  }

  async getOrdersIncomeExportUnified(): Promise<IncomeExport> {
    const period = this._computeExportBounds()
    if (!period) return { exportRows: [], exportSum: new Map() }
    const { incomeExport } = await incomeQueries()
    return incomeExport(await this.ports.db(), period, this.exportOrderNumberType)
  }

  /** A person's orders from the start (at its time of day) to the end day's business close, with their lines. */
  async getOrderUserReport(start: JalaliDate, end: JalaliDate, userId: number): Promise<OrderModel[]> {
    const { personOrderReport } = await import('./person_report')
    return personOrderReport(await this.ports.db(), start, end, strictId(userId) ?? 0, this.hours())
  }
}
