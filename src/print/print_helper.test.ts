/*
 * Checks the print helper's two kinds of state: the per-kind switches read from the database, and
 * the automatic-printing switch with the engine behind it. Databases and tab stores live in
 * memory, and a fake order watcher logs "on" when the engine starts watching and "off" when it
 * stops. All tests share the one PrintHelper object, so those that wire automatic printing end by
 * configuring null, which drops the engine, its dependencies and the tab store.
 */
import { describe, expect, it } from 'vitest'
import { memoryPreferences } from '../platform/preferences'
import { memoryDatabase } from '../sync/sync_fixture'
import { PrintHelper } from './print_helper'
import { ReceiptType, receiptTypeName } from './receipts/receipt_type'

/**
 * The position in the arguments becomes the kind's number: `entries(true, false, true)` gives type
 * 0 on, type 1 off and type 2 on.
 */
const entries = (...status: boolean[]) => JSON.stringify(status.map((s, type) => ({ type, status: s })))

describe('PrintHelper.init', () => {
  // A readable list replaces the defaults whole instead of merging into them, so a row with one
  // entry leaves one switch. Broken JSON and an unknown type both fail before the list is
  // assigned, which leaves the three defaults set just before parsing.
  it.each([
    ['no row: every kind on', [], [true, true, true]],
    ['one entry: that kind alone', [JSON.stringify([{ type: 1, status: false }])], [false]],
    ['two rows: the last one holds', [entries(false, false, false), entries(true, false, true)], [true, false, true]],
    ['an unreadable row: every kind on', ['[{"type": 1,'], [true, true, true]],
    ['a row naming no kind: every kind on', [JSON.stringify([{ type: 9, status: true }])], [true, true, true]],
  ])('%s', async (_name, rows, statuses) => {
    const db = memoryDatabase()
    // Inserts run one after another, so the last element of `rows` is the newest row, the one
    // `init` must use.
    for (const settings of rows)
      await (await db.database()).run('INSERT INTO local_configs (name, settings) VALUES (?, ?)', [
        'print_helper',
        settings,
      ])
    await PrintHelper.init(() => db.database())
    expect(PrintHelper.autoPrinters.map((a) => a.status)).toEqual(statuses)
  })

  // Reads the list left by the last `init` case, which fell back to the defaults; run alone, it
  // sees the same defaults from module load.
  it('names the kinds in their text form', () => {
    expect(PrintHelper.autoPrinters.map((a) => a.type.label)).toEqual(['مشتری', 'رستوران', 'دسته‌بندی'])
    expect(PrintHelper.autoPrinters.map((a) => String(a.type))).toEqual([
      'PrintingType.customer',
      'PrintingType.restaurant',
      'PrintingType.category',
    ])
    expect([ReceiptType.customer, ReceiptType.a4].map(receiptTypeName)).toEqual([
      'ReceiptType.customer',
      'ReceiptType.a4',
    ])
  })
})

describe('PrintHelper automatic printing', () => {
  it('builds its engine at the first switch on, which then watches the orders until switched off', async () => {
    const db = memoryDatabase()
    const watching: string[] = []
    PrintHelper.configureAutoPrint({
      db: () => db.database(),
      // A function, not the array itself, because `init` puts a new array in `autoPrinters`, and a
      // captured one would go stale.
      kinds: () => PrintHelper.autoPrinters,
      print: async () => ({ printed: [], opened: [], failed: [] }),
      watchOrders: () => {
        watching.push('on')
        return () => watching.push('off')
      },
      log: () => {},
    })
    // With no engine yet, switching off builds none, so the watcher log stays empty.
    await PrintHelper.setAutoPrintStatus(false)
    expect([PrintHelper.autoPrintStatus, watching]).toEqual([false, []])
    await PrintHelper.setAutoPrintStatus(true)
    expect([PrintHelper.autoPrintStatus, watching]).toEqual([true, ['on']])
    await PrintHelper.setAutoPrintStatus(false)
    expect([PrintHelper.autoPrintStatus, watching]).toEqual([false, ['on', 'off']])
    // Module state outlives the test; without this the next one would start with this engine still
    // in place.
    PrintHelper.configureAutoPrint(null)
  })
})

describe('the automatic-printing switch kept for the tab', () => {
  // The caller passes the log in, so engines built one after another over the same array add to a
  // single history.
  const engineDeps = (db: ReturnType<typeof memoryDatabase>, watching: string[]) => ({
    db: () => db.database(),
    kinds: () => PrintHelper.autoPrinters,
    print: async () => ({ printed: [], opened: [], failed: [] }),
    watchOrders: () => {
      watching.push('on')
      return () => watching.push('off')
    },
    log: () => {},
  })

  it('comes back on after a reload and a change of staff in the same tab; a new tab starts off', async () => {
    const db = memoryDatabase()
    const tab = memoryPreferences()
    const watching: string[] = []
    PrintHelper.configureAutoPrint(engineDeps(db, watching), tab)
    await PrintHelper.setAutoPrintStatus(true)
    // A reload: a new engine over the same tab's store.
    PrintHelper.configureAutoPrint(engineDeps(db, watching), tab)
    // Configuring again drops the engine and shows the switch as off, but leaves the stored key in
    // `tab` alone. That key is what the resume below finds.
    expect(PrintHelper.autoPrintStatus).toBe(false)
    // The second call arrives while the first is still starting and gets the same promise. The log
    // therefore holds two "on" entries, one from before the reload and one from this resume; a
    // double start would give three.
    await Promise.all([PrintHelper.resumeAutoPrint(), PrintHelper.resumeAutoPrint()])
    expect([PrintHelper.autoPrintStatus, watching]).toEqual([true, ['on', 'on']])
    // A sign-out pauses without forgetting; the next sign-in resumes.
    await PrintHelper.pauseAutoPrint()
    expect([PrintHelper.autoPrintStatus, watching.at(-1)]).toEqual([false, 'off'])
    // The pause kept both the engine and the stored key, so this restarts the same engine.
    await PrintHelper.resumeAutoPrint()
    expect(PrintHelper.autoPrintStatus).toBe(true)
    // Another tab of the same device has a store of its own.
    PrintHelper.configureAutoPrint(engineDeps(db, watching), memoryPreferences())
    await PrintHelper.resumeAutoPrint()
    expect(PrintHelper.autoPrintStatus).toBe(false)
    PrintHelper.configureAutoPrint(null)
  })

  it('switched off by hand, a reload leaves it off', async () => {
    const db = memoryDatabase()
    const tab = memoryPreferences()
    PrintHelper.configureAutoPrint(engineDeps(db, []), tab)
    await PrintHelper.setAutoPrintStatus(true)
    // Switching off removes the key from the tab's store, unlike a pause, so the resume after the
    // reload returns without starting anything.
    await PrintHelper.setAutoPrintStatus(false)
    PrintHelper.configureAutoPrint(engineDeps(db, []), tab)
    await PrintHelper.resumeAutoPrint()
    expect(PrintHelper.autoPrintStatus).toBe(false)
    PrintHelper.configureAutoPrint(null)
  })
})
