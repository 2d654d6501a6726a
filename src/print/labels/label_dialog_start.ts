// What the barcode-label dialog holds when it opens, before its saved choices
// are laid over it and while its printer list loads.

import type { SystemPrinter } from '../../platform/print/print_service'
import { LabelLayout, LabelSize } from './label_kinds'

export interface BarcodeLabelDialogState {
  size: LabelSize
  layout: LabelLayout
  showPrice: boolean
  showRestaurant: boolean
  showProduct: boolean
  showProdDate: boolean
  showExpDate: boolean
  prodDate: Date | null
  expDate: Date | null
  /** Sheets to print, 1 to 999. */
  copies: number
  /** A print or an open is running. */
  busy: boolean
  printers: SystemPrinter[]
  loadingPrinters: boolean
  selectedPrinter: SystemPrinter | null
  /** The last finished sheet: what the preview shows, Print sends and Open writes. */
  pdfBytes: Uint8Array | null
  /** Preview builds started; only the newest result is taken. */
  previewGeneration: number
  /** Names of the app's configured printers marked native. */
  nativePrinterNames: Set<string>
}

/** A fresh start state; each dialog gets its own lists. */
export function barcodeLabelDialogStart(): BarcodeLabelDialogState {
  return {
    size: LabelSize.mm100x64,
    layout: LabelLayout.fourUp,
    showPrice: true,
    showRestaurant: true,
    showProduct: true,
    showProdDate: false,
    showExpDate: false,
    prodDate: null,
    expDate: null,
    copies: 1,
    busy: false,
    printers: [],
    loadingPrinters: true,
    selectedPrinter: null,
    pdfBytes: null,
    previewGeneration: 0,
    nativePrinterNames: new Set(),
  }
}
