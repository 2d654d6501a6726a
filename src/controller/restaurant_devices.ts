// The till's own settings in the restaurant controller: the printers and card
// terminals of this device, the print and completion modes and the start page,
// as its `local_configs` rows hold them. They stay on the device for whoever
// of its restaurant signs in next.

import { deviceListText } from '../data/model/devices/device_list'
import { PosDeviceModel } from '../data/model/devices/pos_device'
import { type PlatformPrinter, PrinterModel } from '../data/model/devices/printer'
import { type FieldTable, isJsonObject, type RecordDef, type RecordOf } from '../data/model/kit'
import type { RestaurantRepo } from '../data/repository/restaurant_repo'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { debugLog } from '../util/debug_log'
import { CONFIG, configFlag, configInt, configList, LocalConfigs } from './local_configs'
import { RestaurantAccounts } from './restaurant_accounts'
import type { RestaurantDeps } from './restaurant_base'

export class RestaurantDevices extends RestaurantAccounts {
  printers: PrinterModel[] = []
  posDevices: PosDeviceModel[] = []
  posType = -1
  printerType = -1
  completeOrderType = -1
  receiptTimeWhenReady = false
  localOrderNumber = false

  protected readonly configs: LocalConfigs

  constructor(restaurantRepo: RestaurantRepo, db: () => Promise<SqlExecutor>, deps: Partial<RestaurantDeps> = {}) {
    super(restaurantRepo, db, deps)
    this.configs = new LocalConfigs(db)
  }

  /** The printers the system's print service offers now. */
  listSystemPrinters = (): Promise<readonly PlatformPrinter[]> => this.deps.listPrinters()

  async getPrinters(): Promise<void> {
    const row = await this.configs.read(CONFIG.printers)
    if (!row) return
    const stored = configList(row.settings)
    this.printers = []
    const system = await this.deps.listPrinters().catch((error: unknown) => {
      debugLog('getPrinters: ', error)
      return [] as readonly PlatformPrinter[]
    })
    // An entry whose printer the system no longer lists stays, without a printer, and is passed over when printing.
    const printers: PrinterModel[] = []
    for (const entry of stored) {
      const read = PrinterModel.tryFromJson(isJsonObject(entry) ? { ...entry, printer: null } : entry)
      if (!read.ok) continue
      printers.push({ ...read.value, printer: system.find((p) => p.name === read.value.name) ?? null })
    }
    this.printers = printers
    this.notify()
  }

  private storedList<T>(def: { tryFromJson(v: unknown): { ok: true; value: T } | { ok: false } }, v: unknown): T[] {
    const out: T[] = []
    for (const e of configList(v)) {
      const read = def.tryFromJson(e)
      if (read.ok) out.push(read.value)
    }
    return out
  }

  /** Stores the list under `key` without the entry of this name and id: what is kept, or null when none is stored. */
  private async removeDevice<F extends FieldTable>(
    key: string,
    def: RecordDef<F>,
    name: string,
    id: number,
  ): Promise<RecordOf<F>[] | null> {
    const row = await this.configs.read(key)
    if (!row) return null
    const kept = this.storedList(def, row.settings).filter(
      (d: { name?: unknown; id?: unknown }) => !(d.name === name && d.id === id),
    )
    await this.configs.write(key, deviceListText(def, kept))
    return kept
  }

  async addPrinter(
    kind: number,
    printer: PlatformPrinter,
    category: { id: number | null } | null,
    paperType: string,
    native: boolean,
  ): Promise<void> {
    const row = await this.configs.read(CONFIG.printers)
    const list = row ? this.storedList(PrinterModel, row.settings) : []
    list.push(
      PrinterModel.create({ id: kind, name: printer.name, categoryId: category?.id ?? null, type: paperType, native }),
    )
    this.printers = list
    await this.configs.write(CONFIG.printers, deviceListText(PrinterModel, list))
    await this.getPrinters()
  }

  async deletePrinter(name: string, id: number): Promise<void> {
    if (await this.removeDevice(CONFIG.printers, PrinterModel, name, id)) await this.getPrinters()
  }

  async getPosDevices(): Promise<void> {
    const row = await this.configs.read(CONFIG.posDevices)
    if (!row) return
    this.posDevices = this.storedList(PosDeviceModel, row.settings)
    this.notify()
  }

  /** A new terminal takes the id one above the highest in use, so a removed terminal's id is never reused. */
  async addPosDevice(
    name: string,
    bank: string,
    ip: string,
    deafault: number,
    tag: string | null,
    terminalId: string | null,
  ): Promise<void> {
    const row = await this.configs.read(CONFIG.posDevices)
    const list = row ? this.storedList(PosDeviceModel, row.settings) : []
    const id = Math.max(0, ...list.map((d) => d.id ?? 0)) + 1
    list.push(PosDeviceModel.create({ id, name, bank, ip, deafault, categoryId: null, tag, terminalId }))
    this.posDevices = list
    await this.configs.write(CONFIG.posDevices, deviceListText(PosDeviceModel, list))
    await this.getPosDevices()
  }

  /** Removing the terminal that takes card payments clears that choice too. */
  async deletePosDevice(name: string, id: number): Promise<void> {
    const kept = await this.removeDevice(CONFIG.posDevices, PosDeviceModel, name, id)
    if (!kept) return
    if (this.posType === id && !kept.some((d) => d.id === id)) await this.addPosType(-1)
    await this.getPosDevices()
  }

  /** A stored setting into its field; one never stored leaves the field as it is. */
  private async readConfig<T>(name: string, parse: (settings: unknown) => T, set: (value: T) => void): Promise<void> {
    const row = await this.configs.read(name)
    if (row) set(parse(row.settings))
  }

  getPosType = () => this.readConfig(CONFIG.posType, configInt, (v) => (this.posType = v))
  /** The manual print mode chosen on this device; -1 (ask each time) until one is stored. */
  getPrinterType = () => this.readConfig(CONFIG.printerType, configInt, (v) => (this.printerType = v))
  getOrderCompleteType = () => this.readConfig(CONFIG.completeOrderType, configInt, (v) => (this.completeOrderType = v))

  async getReceiptTimeWhenReady(): Promise<void> {
    await this.readConfig(CONFIG.receiptTimeWhenReady, configFlag, (v) => (this.receiptTimeWhenReady = v))
    this.notify()
  }

  async getLocalOrderNumber(): Promise<void> {
    await this.readConfig(CONFIG.localOrderNumber, configFlag, (v) => (this.localOrderNumber = v))
    this.notify()
  }

  private async writeConfig(name: string, settings: string, set: () => void): Promise<void> {
    await this.configs.write(name, settings)
    set()
    this.notify()
  }

  addPosType = (id: number) => this.writeConfig(CONFIG.posType, String(id), () => (this.posType = id))
  addPrinterType = (n: number) => this.writeConfig(CONFIG.printerType, String(n), () => (this.printerType = n))
  addCompleteOrderType = (n: number) =>
    this.writeConfig(CONFIG.completeOrderType, String(n), () => (this.completeOrderType = n))
  addReceiptTimeWhenReady = (on: boolean) =>
    this.writeConfig(CONFIG.receiptTimeWhenReady, on ? '1' : '0', () => (this.receiptTimeWhenReady = on))
  addLocalOrderNumber = (on: boolean) =>
    this.writeConfig(CONFIG.localOrderNumber, on ? '1' : '0', () => (this.localOrderNumber = on))

  /** The start page chosen in the settings; none when unset or unreadable. */
  async readStartPage(): Promise<number | null> {
    const row = await this.configs.read(CONFIG.defaultPageIndex)
    const index = row ? configInt(row.settings) : -1
    return index >= 0 ? index : null
  }

  setPageIndex = (index: number) => this.configs.write(CONFIG.defaultPageIndex, String(index))
}

/** The fields the device's `local_configs` rows fill: the till's, not the signed-in account's. */
export const DEVICE_STATE_KEYS = [
  'printers',
  'posDevices',
  'posType',
  'printerType',
  'completeOrderType',
  'receiptTimeWhenReady',
  'localOrderNumber',
] as const
