// The money accounts and cheques of the restaurant controller: the accounts,
// the country's banks and the cheques as the local tables hold them, the
// accounts chosen in transfer and payment forms, and their posts.

import type { BankModel, BankNameModel } from '../data/model/money/bank'
import type { ChequesModel } from '../data/model/money/cheque'
import type { FinancialCycleModel } from '../data/model/money/financial_cycle'
import { readBankNames, readBanks, readCheques } from '../db/restaurant_rows'
import { CHEQUE_KIND, CHEQUE_SORTS } from '../db/schema_cheques'
import { strictId } from '../db/table_conditions'
import { PriceHelper } from '../util/price_converter'
import { RestaurantLedgers } from './restaurant_ledgers'

type Body = Record<string, unknown>

/** `setBank`'s kind that picks a transfer's destination; any other picks the source. */
const TO_ACCOUNT = 1

/**
 * Each tab of the cheques list: its list state, and the slots of its page and
 * scroll offset; any other tab shows the received cheques and keeps neither.
 */
export function chequeTab(tab: number) {
  if (tab === 0) return { kind: CHEQUE_KIND.received, list: 'cheques.received', slots: RECEIVED_SLOTS }
  if (tab === 1) return { kind: CHEQUE_KIND.paid, list: 'cheques.paid', slots: PAID_SLOTS }
  return { kind: CHEQUE_KIND.received, list: 'cheques.other', slots: null }
}
const RECEIVED_SLOTS = { page: 'receivedChequesPage', offset: 'receivedChequesOffset' } as const
const PAID_SLOTS = { page: 'paidChequesPage', offset: 'paidChequesOffset' } as const

export class RestaurantAccounts extends RestaurantLedgers {
  /** Accounts not deleted, in table order. */
  banks: BankModel[] = []
  bankNames: BankNameModel[] = []
  /** Cheques not deleted, in table order. */
  cheques: ChequesModel[] = []
  selectedBank: BankModel | null = null
  selectedToBank: BankModel | null = null
  /** The page of the cheques list shown, and its tab; none until the list opens. */
  chequesPage: ChequesModel[] = []
  chequesPageCount = 0
  chequesTab: number | null = null

  getBanks(): Promise<void> {
    return this.load('getBanks', async () => {
      this.banks = await readBanks(await this.db())
    })
  }

  getBankNames(): Promise<void> {
    return this.load('getBankNames', async () => {
      this.bankNames = await readBankNames(await this.db())
    })
  }

  getCheques(): Promise<void> {
    return this.load('getCheques', async () => {
      this.cheques = await readCheques(await this.db())
      // The list shown reads its page again, so a replicated change shows where the user is.
      if (this.chequesTab !== null)
        await this.getChequesPaginated(this.chequesTab, this.deps.paging().list(chequeTab(this.chequesTab).list).page)
    })
  }

  /** The page a tab opens at: its kept page, or the first for a tab that keeps none. */
  chequesStartPage(tab: number): number {
    const slots = chequeTab(tab).slots
    return slots ? this.deps.paging().pageSlot(slots.page) : 0
  }

  async getChequesPaginated(tab: number, page: number): Promise<void> {
    const { readChequePage } = await import('../db/cheque_page')
    const paging = this.deps.paging()
    const { kind, list: key } = chequeTab(tab)
    const list = paging.list(key)
    list.sortable = CHEQUE_SORTS
    const read = () =>
      readChequePage((sql, params) => this.rows(sql, params), kind, list, paging.limit, PriceHelper.currency.factor)
    list.page = page
    let { rows, total } = await read()
    // Cheques deleted meanwhile may leave the page kept past the end: the last page is shown then.
    const last = Math.max(0, Math.ceil(total / Math.max(1, paging.limit)) - 1)
    if (page > last) {
      list.page = last
      const slots = chequeTab(tab).slots
      if (slots) paging.setPageSlot(slots.page, last)
      ;({ rows, total } = await read())
    }
    list.length = total
    this.chequesPage = rows
    this.chequesPageCount = total
    this.chequesTab = tab
    this.notify()
  }

  /** The list closed: replication no longer reads its page. */
  leaveChequesPage(): void {
    this.chequesTab = null
  }

  chequesPageChange(tab: number, page: number): Promise<void> {
    const slots = chequeTab(tab).slots
    if (slots) this.deps.paging().setPageSlot(slots.page, page)
    return this.getChequesPaginated(tab, page)
  }

  getBankNameById(id: number | null | undefined): BankNameModel | null {
    if (id === null || id === undefined) return null
    return this.bankNames.find((b) => b.id === id) ?? null
  }

  getBankById(id: number | null | undefined): BankModel | null {
    if (id === null || id === undefined) return null
    return this.banks.find((b) => b.id === id) ?? null
  }

  getBankTypes(type: number): BankModel[] {
    return this.banks.filter((b) => b.type === type)
  }

  getChequesType(type: number): ChequesModel[] {
    return this.cheques.filter((c) => c.type === type)
  }

  /** The loaded account of that id; an id no loaded account has selects none, and is logged. */
  private loadedAccount(method: string, id: number | null | undefined): BankModel | null {
    if (id === null || id === undefined) return null
    const bank = this.getBankById(id)
    if (!bank) this.log(method, `no loaded account has id ${id}; none selected`)
    return bank
  }

  setBank(kind: number, { id }: { id?: number | null } = {}): void {
    const bank = this.loadedAccount('setBank', id)
    if (kind === TO_ACCOUNT) this.selectedToBank = bank
    else this.selectedBank = bank
    this.notify()
  }

  getBankEdit(id: number, listType: number): void {
    this.selectedBank = this.loadedAccount('getBankEdit', id)
    this.notify()
    this.deps.openBankEdit(listType, this.selectedBank?.id ?? 0)
  }

  /** The live movement of a cheque; the lists' search state is cleared first. */
  getCycleBaseOnCheque(chequeId: number): Promise<FinancialCycleModel | null> {
    this.deps.paging().resetTable()
    const id = strictId(chequeId)
    return id === null ? Promise.resolve(null) : this._fetchOneFinancialCycle('cheque_id = ? AND deleted = 0', [id])
  }

  addBank = (body: Body) => this.restaurantRepo.addBank(body)
  deleteBank = (body: Body) => this.restaurantRepo.deleteBank(body)
  addBankTransaction = (body: Body) => this.restaurantRepo.addBankTransaction(body)
  statusCheque = (body: Body) => this.restaurantRepo.statusCheque(body)
  deleteCheque = (body: Body) => this.restaurantRepo.deleteCheque(body)
}

export const ACCOUNT_STATE_KEYS = [
  'banks',
  'bankNames',
  'cheques',
  'selectedBank',
  'selectedToBank',
  'chequesPage',
  'chequesPageCount',
  'chequesTab',
] as const
