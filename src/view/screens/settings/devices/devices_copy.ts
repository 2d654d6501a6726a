// The devices screen's working copy of this device's settings, the save that
// applies it step by step, the default-terminal guard and the terminal
// dialog's rules. Nothing here is sent to the server.

import type { RestaurantController } from '../../../../controller/restaurant_controller'
import type { PosDeviceModel } from '../../../../data/model/devices/pos_device'
import type { PrinterModel } from '../../../../data/model/devices/printer'

export interface AutoPrintItem {
  kind: number
  status: boolean
}

export interface DevicesCopy {
  posDevices: PosDeviceModel[]
  posType: number
  printerType: number
  autoPrintStatus: boolean
  autoPrints: AutoPrintItem[]
  /** By receipt kind, for each kind of `autoPrints`. */
  printers: Map<number, PrinterModel[]>
}

/** What the save reads and writes: the restaurant controller and the automatic printer. */
export interface DevicesPorts {
  posDevices(): readonly PosDeviceModel[]
  posType(): number
  printerType(): number
  printers(): readonly PrinterModel[]
  autoPrintStatus(): boolean
  autoPrints(): readonly AutoPrintItem[]
  addPrinterType(n: number): Promise<void>
  setAutoPrintStatus(on: boolean): Promise<void>
  setAutoPrintItem(kind: number, status: boolean): void
  addPosType(id: number): Promise<void>
  deletePosDevice(name: string, id: number): Promise<void>
  addPosDevice(d: PosDeviceModel): Promise<void>
  deletePrinter(name: string, kind: number): Promise<void>
  addPrinter(kind: number, p: PrinterModel): Promise<void>
  reload(): Promise<void>
}

export function loadDevicesCopy(p: DevicesPorts): DevicesCopy {
  const autoPrints = p.autoPrints().map((a) => ({ ...a }))
  return {
    posDevices: [...p.posDevices()],
    posType: p.posType(),
    printerType: p.printerType(),
    autoPrintStatus: p.autoPrintStatus(),
    autoPrints,
    printers: new Map(autoPrints.map((a) => [a.kind, p.printers().filter((x) => x.id === a.kind)])),
  }
}

const samePrinter = (a: PrinterModel, b: PrinterModel) =>
  a.name === b.name &&
  (a.categoryId ?? null) === (b.categoryId ?? null) &&
  (a.type ?? '80mm') === (b.type ?? '80mm') &&
  a.native === b.native

const without = (list: readonly PrinterModel[], others: readonly PrinterModel[]) =>
  list.filter((p) => !others.some((o) => samePrinter(p, o)))

/**
 * Applies the copy, each step awaited. The printer type, automatic printing
 * and printers, which the screen shows no control for, are written only where
 * the copy differs from what it loaded, so a change made elsewhere meanwhile
 * (the side menu's switch, the printer section) stands.
 */
export async function saveDevices(copy: DevicesCopy, loaded: DevicesCopy, p: DevicesPorts): Promise<void> {
  if (copy.printerType !== loaded.printerType && copy.printerType !== p.printerType())
    await p.addPrinterType(copy.printerType)
  if (copy.autoPrintStatus !== loaded.autoPrintStatus && copy.autoPrintStatus !== p.autoPrintStatus())
    await p.setAutoPrintStatus(copy.autoPrintStatus)
  for (const item of copy.autoPrints) {
    const before = loaded.autoPrints.find((a) => a.kind === item.kind)
    if (before?.status !== item.status) p.setAutoPrintItem(item.kind, item.status)
  }
  if (copy.posType !== p.posType()) await p.addPosType(copy.posType)

  const kept = new Set(copy.posDevices.map((d) => d.id).filter((id): id is number => id != null && id !== -1))
  for (const d of p.posDevices())
    if (d.id != null && d.id !== -1 && !kept.has(d.id)) await p.deletePosDevice(d.name ?? '', d.id)
  for (const d of copy.posDevices) if (d.id == null || d.id === 0) await p.addPosDevice(d)

  for (const item of copy.autoPrints) {
    const wanted = copy.printers.get(item.kind) ?? []
    const before = loaded.printers.get(item.kind) ?? []
    const live = p.printers().filter((x) => x.id === item.kind)
    for (const gone of without(before, wanted))
      if (live.some((l) => samePrinter(l, gone))) await p.deletePrinter(gone.name ?? '', item.kind)
    for (const added of without(wanted, before))
      if (!live.some((l) => samePrinter(l, added))) await p.addPrinter(item.kind, added)
  }
  await p.reload()
}

export const isCentralPosDevice = (d: PosDeviceModel) => (d.tag ?? '').trim() === 'central'

export interface GuardClock {
  now(): number
  later(ms: number, run: () => void): void
  afterFrame(run: () => void): void
}

export const browserClock: GuardClock = {
  now: () => Date.now(),
  later: (ms, run) => void setTimeout(run, ms),
  afterFrame: (run) => void requestAnimationFrame(() => run()),
}

/** A drop-down change at most every 350 ms, and none while the previous one settles (400 ms). */
export class DropdownGuard {
  private last: number | null = null
  private readonly busy = new Set<string>()

  constructor(
    private readonly clock: GuardClock,
    private readonly shown: () => boolean,
  ) {}

  run(key: string, change: () => void): boolean {
    const now = this.clock.now()
    if (this.busy.has(key) || (this.last !== null && now - this.last <= 350)) return false
    this.last = now
    this.busy.add(key)
    this.clock.afterFrame(() => {
      if (!this.shown()) {
        this.busy.delete(key)
        return
      }
      change()
      this.clock.later(400, () => {
        if (this.shown()) this.busy.delete(key)
      })
    })
    return true
  }
}

export const SEP_ACQUIRER = { name: 'سپ (بانک سامان)', code: 'sep' }

/** Only the digits 0 to 9 get into the terminal id. */
export const terminalIdText = (typed: string) => typed.replace(/[^0-9]/g, '')

export const canSaveTerminal = (name: string, terminalId: string) => name.trim() !== '' && terminalId.trim() !== ''

/** The terminal the dialog yields: central, at the first acquirer, without an id. */
export function dialogTerminal(name: string, terminalId: string, bank = SEP_ACQUIRER.code) {
  return { name: name.trim(), bank, ip: '', terminalId: terminalId.trim(), tag: 'central' }
}

/** The automatic printer as the save sees it. */
export interface AutoPrintPort {
  readonly autoPrintStatus: boolean
  autoPrinters: { type: { index: number }; status: boolean }[]
  setAutoPrintStatus(on: boolean): Promise<void>
}

export function devicesPorts(c: RestaurantController, auto: AutoPrintPort): DevicesPorts {
  return {
    posDevices: () => c.posDevices,
    posType: () => c.posType,
    printerType: () => c.printerType,
    printers: () => c.printers,
    autoPrintStatus: () => auto.autoPrintStatus,
    autoPrints: () => auto.autoPrinters.map((a) => ({ kind: a.type.index, status: a.status })),
    addPrinterType: (n) => c.addPrinterType(n),
    setAutoPrintStatus: (on) => auto.setAutoPrintStatus(on),
    setAutoPrintItem: (kind, status) => {
      for (const a of auto.autoPrinters) if (a.type.index === kind) a.status = status
    },
    addPosType: (id) => c.addPosType(id),
    deletePosDevice: (name, id) => c.deletePosDevice(name, id),
    addPosDevice: (d) => c.addPosDevice(d.name ?? '', d.bank ?? '', d.ip ?? '', d.deafault ?? 0, d.tag, d.terminalId),
    deletePrinter: (name, kind) => c.deletePrinter(name, kind),
    addPrinter: (kind, p) =>
      c.addPrinter(kind, p.printer ?? { name: p.name ?? '' }, { id: p.categoryId ?? null }, p.type ?? '80mm', p.native),
    reload: () => c.init(),
  }
}
