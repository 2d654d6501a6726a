// Run by the zone-change test in a child process under another time zone:
// opens the given database file (made under Asia/Tehran), then runs the same
// reports on it and on a new database filled with the same rows in this
// zone, and prints both, with the database's log, as JSON.
import { join } from 'node:path'
import { DatabaseHelper } from '../../db/database_helper'
import { openNodeDatabase } from '../../platform/sqlite/node_driver'
import { memoryDatabase } from '../../sync/sync_fixture'
import { OrderTimeType } from '../../util/business_day'
import { JalaliDate } from '../../util/jalali_date'
import { reportController, seedReports } from './report_fixture'

const mapOf = (m: Map<number, number>) => [...m].sort((a, b) => a[0] - b[0])

async function figures(db: DatabaseHelper) {
  const c = reportController(db, { businessHours: () => ({ opening: '10:00', closing: '02:00' }) })
  const out: Record<string, unknown> = {}
  for (const [name, type, month] of [
    ['day', OrderTimeType.day, 5],
    ['month', OrderTimeType.month, 6],
  ] as const) {
    c.setOrderNumberType(type)
    c.setSelectedYear(1403)
    c.setSelectedMonth(month)
    c.setSelectedDay(10)
    await c.getOrderMonth()
    await c.getCategoryReport()
    await c.getOrdersReportUnified()
    c.setExportOrderNumberType(type)
    c.setExportSelectedDate(JalaliDate.of(1403, month, 10))
    const exported = await c.getOrdersIncomeExportUnified()
    out[name] = {
      counts: mapOf(c.orderReport.periodCounts),
      totals: mapOf(c.orderReport.totals),
      categories: mapOf(c.categoryReport.totals),
      income: [...c.incomeByPeriod],
      exported: exported.exportRows.map((r) => [r.orderId, r.amount]),
    }
  }
  const person = await c.getOrderUserReport(JalaliDate.of(1403, 5, 10), JalaliDate.of(1403, 5, 10), 7)
  out.person = person.map((o) => o.id)
  return out
}

const [dir] = process.argv.slice(2)
const log: string[] = []
const moved = new DatabaseHelper({ open: (name) => openNodeDatabase(join(dir, name)), log: (l) => log.push(l) })
const fresh = memoryDatabase()
await seedReports(fresh)
const result = { log, moved: await figures(moved), fresh: await figures(fresh) }
await moved.close()
await fresh.close()
console.log(JSON.stringify(result))
