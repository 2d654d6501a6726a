// The receipt pipeline's view of the app, held in one plain object that tests
// and the benchmark page change as they go.
import type { PrinterModel } from '../../data/model/devices/printer'
import type { PrintService } from '../../platform/print/print_service'
import type { ReceiptDeps } from './receipt'
import type { ReceiptThemeInfo } from './receipt_theme_info'

export interface FakeReceiptWorld {
  printers: PrinterModel[]
  vendorType: number
  theme: number
  info: ReceiptThemeInfo[]
  auto: boolean
  messages: string[]
  loading: boolean[]
}

/**
 * Spreads `given` last, so a passed field replaces its default. A passed array is kept as the same
 * object, so messages pushed later also land in the caller's own array.
 */
export function fakeReceiptDeps(service: PrintService, given: Partial<FakeReceiptWorld> = {}) {
  const world: FakeReceiptWorld = {
    printers: [],
    vendorType: 0,
    theme: 1,
    info: [],
    auto: false,
    messages: [],
    loading: [],
    ...given,
  }
  // The callbacks look `world` up when they run, so setting `world.theme = 2` after this call
  // changes what the next `receiptTheme()` returns.
  const deps: ReceiptDeps = {
    printers: () => world.printers,
    vendorType: () => world.vendorType,
    receiptTheme: () => world.theme,
    // `find` gives undefined for an unknown id, which becomes null here.
    receiptThemeInfoById: (id) => world.info.find((t) => t.id === id) ?? null,
    logo: () => null,
    downloadAndStoreFile: async () => '',
    print: () => service,
    setLoading: (on) => world.loading.push(on),
    showError: (m) => world.messages.push(m),
    autoPrintOn: () => world.auto,
  }
  return { deps, world }
}
