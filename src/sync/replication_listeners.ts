// The list reloads a replication answer triggers. Controllers attach their
// reload under its name; a name nobody attached is skipped.

export type ReloadName =
  | 'removeNullData'
  | 'fetchOrders'
  | 'getWaiterCalls'
  | 'getProducts'
  | 'getBuisinessSetting'
  | 'getTabels'
  | 'getInventory'
  | 'getUsers'
  | 'getEmployees'
  | 'getRoles'
  | 'getPermitions'
  | 'getAppUpdate'
  | 'getInfoAreas'
  | 'getTheme'
  | 'getNotification'
  | 'getHolidays'
  | 'getExpenses'
  | 'getExpensesTypes'
  | 'getBankNames'
  | 'getBanks'
  | 'getFinancialCycles'
  | 'getCheques'
  | 'getCrmConfig'
  | 'getCrmWallets'
  | 'getSmses'
  | 'getTickets'
  | 'getAttachment'

type Reload = () => void | Promise<void>

export class ReplicationListeners {
  private readonly reloads = new Map<ReloadName, Reload>()

  /** Attaches (or replaces) the reload of that name; returns its detach. */
  on(name: ReloadName, reload: Reload): () => void {
    this.reloads.set(name, reload)
    return () => {
      if (this.reloads.get(name) === reload) this.reloads.delete(name)
    }
  }

  has(name: ReloadName): boolean {
    return this.reloads.has(name)
  }

  async run(name: ReloadName): Promise<void> {
    await this.reloads.get(name)?.()
  }
}
