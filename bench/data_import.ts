// The first import on better-sqlite3: a data file of about 200,000 rows (most
// in orders and order_details), decoded from gzip and from plain text, then
// imported through the records' readers in chunks of 1000; against it, the
// same rows written without the readers.
// Run with `npx tsx bench/data_import.ts [orders] [lines per order]`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { OrderDetailModel, OrderModel } from '../src/data/model/index_a'
import { DatabaseHelper } from '../src/helper/database_helper'
import { openNodeDatabase } from '../src/platform/sqlite/node_driver'
import { dataFileText, decodeDataFile } from '../src/view/screens/auth/installation/data_file'
import { helperTarget, importIntoDatabase } from '../src/view/screens/auth/installation/data_import'

const args = process.argv.slice(2)
const orders = Number(args[0] ?? 50_000)
const linesPerOrder = Number(args[1] ?? 3)

function dataFile() {
  const o = Array.from({ length: orders }, (_, i) => ({
    ...OrderModel.toJson(OrderModel.create({ id: i + 1, orderAmount: 120_000, orderStatus: 'delivered' })),
    update_code: i + 1,
  }))
  const d = Array.from({ length: orders * linesPerOrder }, (_, i) => ({
    ...OrderDetailModel.toJson(
      OrderDetailModel.create({ id: i + 1, orderId: Math.floor(i / linesPerOrder) + 1, price: 40_000 }),
    ),
    update_code: orders + i + 1,
  }))
  return { orders: o, order_details: d }
}

async function withHelper<T>(fn: (h: DatabaseHelper) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'data-import-bench-'))
  const helper = new DatabaseHelper({ open: (name) => openNodeDatabase(join(dir, name)), log: () => {} })
  try {
    await helper.database()
    return await fn(helper)
  } finally {
    await helper.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const ms = (t0: number) => Math.round(performance.now() - t0)

async function main() {
  const file = dataFile()
  const rows = file.orders.length + file.order_details.length
  const plain = new TextEncoder().encode(JSON.stringify(file))
  const gz = new Uint8Array(gzipSync(plain))
  console.log(`rows ${rows}, plain ${(plain.length / 1e6).toFixed(1)} MB, gzip ${(gz.length / 1e6).toFixed(1)} MB`)
  for (const [name, bytes] of [
    ['gzip', gz],
    ['plain', plain],
  ] as const) {
    let t0 = performance.now()
    const data = decodeDataFile(await dataFileText(bytes))
    const decode = ms(t0)
    const imported = await withHelper(async (h) => {
      t0 = performance.now()
      await importIntoDatabase(helperTarget(h), data, { pause: async () => {} })
      return ms(t0)
    })
    console.log(`${name}: decode ${decode} ms, import ${imported} ms, ${Math.round(rows / (imported / 1000))} rows/s`)
  }
  const raw = await withHelper(async (h) => {
    const t0 = performance.now()
    for (const [table, list] of Object.entries(file))
      for (let i = 0; i < list.length; i += 1000) await h.insertWithTransactionModel(table, list.slice(i, i + 1000))
    return ms(t0)
  })
  console.log(`same rows without readers: ${raw} ms, ${Math.round(rows / (raw / 1000))} rows/s`)
}

void main()
