/*
 * Checks the devices screen's working copy, its default-terminal guard and the terminal dialog's
 * rules. The save tests run `saveDevices` through `devicesPorts` against a RestaurantController on
 * a test database, with a small in-memory object in place of the automatic printer. They load the
 * settings twice, edit one load and save it against the other, then read the result back from the
 * controller. The guard tests drive a hand-moved clock, so the 350 ms and 400 ms limits are tested
 * without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RestaurantController } from '../../../../controller/restaurant_controller'
import { PosDeviceModel } from '../../../../data/model/devices/pos_device'
import { freshDatabaseEachTest } from '../../../../db/test_database'
import { restaurantOver } from '../../../test_support/restaurant_fixture'
import {
  type AutoPrintPort,
  canSaveTerminal,
  DropdownGuard,
  devicesPorts,
  dialogTerminal,
  type GuardClock,
  loadDevicesCopy,
  saveDevices,
  terminalIdText,
} from './devices_copy'

const fresh = freshDatabaseEachTest()
let c: RestaurantController
let writes: string[]

/**
 * An automatic printer held in memory: kind 0 on, kind 1 off, the main switch off. Only the main
 * switch logs to `writes`; a kind's status is changed directly on its item.
 */
function autoPrint(): AutoPrintPort {
  const port: AutoPrintPort = {
    autoPrintStatus: false,
    autoPrinters: [
      { type: { index: 0 }, status: true },
      { type: { index: 1 }, status: false },
    ],
    setAutoPrintStatus: async (on) => {
      writes.push(`auto ${on}`)
      ;(port as { autoPrintStatus: boolean }).autoPrintStatus = on
    },
  }
  return port
}

beforeEach(async () => {
  // Emptied before the controller starts, so a test sees just its own entries.
  writes = []
  // The database is asked for through a function, at the time the controller needs it, rather than
  // captured once when the tests are set up.
  c = restaurantOver(() => fresh.helper.database())
  await c.init()
})

/**
 * A terminal as the screen adds it: no id is given, which is what makes `saveDevices` treat it as
 * new.
 */
const terminal = (name: string) =>
  PosDeviceModel.create({ ...dialogTerminal(name, '123'), deafault: null, categoryId: null })

describe('the devices save', () => {
  it('two added and one of them removed before saving stores the other, with the next id', async () => {
    await c.addPosDevice('قدیمی', 'sep', '', 0, 'central', '9')
    const ports = devicesPorts(c, autoPrint())
    // Two separate loads: `copy` is edited while `loaded` keeps the starting state that the save
    // compares with. One shared object would hide every difference between them.
    const loaded = loadDevicesCopy(ports)
    const copy = loadDevicesCopy(ports)
    copy.posDevices.push(terminal('اول'), terminal('دوم'))
    // Index 0 is the terminal already stored, so index 1 is the first of the two new ones. The one
    // left gets id 2, so the removed one used up no id.
    copy.posDevices.splice(1, 1)
    await saveDevices(copy, loaded, ports)
    expect(c.posDevices.map((d) => [d.id, d.name, d.tag, d.terminalId])).toEqual([
      [1, 'قدیمی', 'central', '9'],
      [2, 'دوم', 'central', '123'],
    ])
  })

  it('removing the stored default clears it; choosing a saved terminal stores its id', async () => {
    await c.addPosDevice('الف', 'sep', '', 0, 'central', '1')
    await c.addPosDevice('ب', 'sep', '', 0, 'central', '2')
    const ports = devicesPorts(c, autoPrint())
    let copy = loadDevicesCopy(ports)
    copy.posType = 2
    await saveDevices(copy, loadDevicesCopy(ports), ports)
    expect(c.posType).toBe(2)
    copy = loadDevicesCopy(ports)
    // The copy still holds posType 2, equal to the stored value, so the save writes no default
    // itself. The expected -1 comes from deleting terminal 2 through the controller and reloading.
    copy.posDevices = copy.posDevices.filter((d) => d.id !== 2)
    await saveDevices(copy, loadDevicesCopy(ports), ports)
    expect([c.posDevices.map((d) => d.id), c.posType]).toEqual([[1], -1])
  })

  it('nothing changed stores nothing, still reloads, and a change made elsewhere meanwhile survives', async () => {
    const auto = autoPrint()
    const ports = devicesPorts(c, auto)
    const loaded = loadDevicesCopy(ports)
    const copy = loadDevicesCopy(ports)
    // The side menu switches automatic printing on, and a kind off, while the screen is open.
    await auto.setAutoPrintStatus(true)
    // The copy holds its own item objects, so this does not reach it. Its kind 0 stays on, as in
    // `loaded`, and the save therefore sees no edit to write.
    auto.autoPrinters[0].status = false
    await c.addPrinterType(3)
    // Drops the "auto true" entry just logged by the setup, so that an empty list later proves the
    // save wrote nothing.
    writes = []
    let reloaded = 0
    // Only `reload` is replaced, to count it; the other ports still reach the controller and the
    // automatic printer.
    await saveDevices(copy, loaded, { ...ports, reload: async () => void reloaded++ })
    expect(writes).toEqual([])
    expect(reloaded).toBe(1)
    expect([auto.autoPrintStatus, auto.autoPrinters[0].status, c.printerType]).toEqual([true, false, 3])
  })
})

describe('the default-terminal guard', () => {
  // Time moves only through `advance`. A frame is taken as 16 ms.
  function fakeClock() {
    let now = 0
    const timers: { at: number; run: () => void }[] = []
    const clock: GuardClock = {
      now: () => now,
      later: (ms, run) => void timers.push({ at: now + ms, run }),
      afterFrame: (run) => void timers.push({ at: now + 16, run }),
    }
    const advance = (ms: number) => {
      const until = now + ms
      for (;;) {
        // Sorted on each pass, because a timer that runs may add another one that falls due within
        // the same advance.
        timers.sort((a, b) => a.at - b.at)
        const next = timers[0]
        if (!next || next.at > until) break
        timers.shift()
        // The clock stands at the timer's own time while it runs, so a delay started inside it
        // counts from there and not from the end of the advance.
        now = next.at
        next.run()
      }
      now = until
    }
    return { clock, advance }
  }

  // The first choice is made at 0, applied at 16 and settled at 416. At 100 and 350 the 350 ms gap
  // still refuses (350 itself is included); at 380 the gap is over but the key is busy until 416;
  // at 450 both have passed.
  it.each([
    [100, false],
    [350, false],
    [380, false],
    [450, true],
  ])('a second choice %i ms after the first is taken: %s', (after, taken) => {
    const { clock, advance } = fakeClock()
    const made: number[] = []
    const guard = new DropdownGuard(clock, () => true)
    expect(guard.run('pos_device', () => made.push(1))).toBe(true)
    advance(after)
    guard.run('pos_device', () => made.push(2))
    // Gives an accepted second choice its frame; without this it would still be pending when
    // `made` is checked.
    advance(1000)
    expect(made).toEqual(taken ? [1, 2] : [1])
  })

  it('a screen gone before the frame makes no choice', () => {
    const { clock, advance } = fakeClock()
    const made: number[] = []
    // The guard accepts the choice, but the shown check inside the frame comes before the change,
    // so the change is dropped.
    new DropdownGuard(clock, () => false).run('pos_device', () => made.push(1))
    advance(1000)
    expect(made).toEqual([])
  })
})

describe('the terminal dialog', () => {
  it.each([
    ['   ', '123', false],
    ['کارتخوان', '', false],
    ['کارتخوان', '  ', false],
    [' کارتخوان ', '42', true],
  ])('name %j and id %j can be saved: %s', (name, id, ok) => {
    expect(canSaveTerminal(name, id)).toBe(ok)
  })

  it('keeps only the digits 0 to 9 and makes a central terminal of the first acquirer', () => {
    // Persian and Arabic digits are dropped, not converted: of "12a۳٤-5 6" only 1, 2, 5 and 6
    // remain.
    expect(terminalIdText('12a۳٤-5 6')).toBe('1256')
    expect(dialogTerminal(' صندوق ۱ ', ' 778899 ')).toEqual({
      name: 'صندوق ۱',
      bank: 'sep',
      ip: '',
      terminalId: '778899',
      tag: 'central',
    })
  })
})
