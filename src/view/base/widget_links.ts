// What the shared widgets reach outside themselves: the controller setters a
// search-dropdown choice or a year/month pick records into, the names the
// dropdown's rows look up, and the live connection flag of the buttons that
// need the server. Start-up links the setters and lookups to the controllers;
// until then choices are recorded nowhere and lookups find nothing. The
// connection is the registered `SocketController`'s unless linked otherwise.

import { find, registry } from '../../app/registry'
import { SocketController } from '../../sync/socket_controller'
import type { DropdownChoiceTargets } from './search_dropdown_match'

export interface ConnectionFlag {
  readonly connected: boolean
  subscribe(listener: () => void): () => void
}

export interface ReportPeriodTargets {
  setSelectedYear(year: number): void
  setSelectedMonth(month: number): void
}

export interface RowLookups {
  /** The brand name of a stock item, empty when it has none. */
  itemBrandName(itemId: number): string
  /** The logo address of a bank of the country's bank list, empty when there is none. */
  bankLogoUrl(bankId: number | null): string
}

export interface WidgetLinks {
  choices: DropdownChoiceTargets
  period: ReportPeriodTargets
  lookups: RowLookups
  connection: ConnectionFlag
}

const nothing = () => {}

const socket = (): SocketController | null => (registry.isRegistered(SocketController) ? find(SocketController) : null)

const registeredSocket: ConnectionFlag = {
  get connected() {
    return socket()?.connected ?? false
  },
  subscribe: (listener) => socket()?.subscribe(listener) ?? nothing,
}

let links: WidgetLinks = {
  choices: {
    setUser: nothing,
    setUnit: nothing,
    setBrand: nothing,
    setItem: nothing,
    setProductItem: nothing,
    setBank: nothing,
  },
  period: { setSelectedYear: nothing, setSelectedMonth: nothing },
  lookups: { itemBrandName: () => '', bankLogoUrl: () => '' },
  connection: registeredSocket,
}

export function linkWidgets(next: Partial<WidgetLinks>): void {
  links = { ...links, ...next }
}

export function widgetLinks(): WidgetLinks {
  return links
}
