// The state of one point-of-sale screen and everything it does, without the
// view: the cart and its quantity texts, the order pane's fields, the table,
// customer and club, the roads of a tapped product, add-on and scanned label,
// loading an order to edit and placing it. Dialogs are asked through
// `OrderDialogs`, everything outside the screen through `OrderScreenPorts`.
// Products and lines are taken before a dialog is awaited, so a list rebuilt
// meanwhile cannot swap them for others.

import { RouteHelper } from '../../../../app/route_helper'
import type { CrmWalletModel } from '../../../../data/model/club/crm_wallet'
import { parseWhole } from '../../../../data/model/kit/numbers'
import type { BankModel } from '../../../../data/model/money/bank'
import type { UserModel } from '../../../../data/model/people/user'
import type { AddOnModel } from '../../../../data/model/products/add_on'
import type { CategoryModel } from '../../../../data/model/products/category'
import { ProductModel } from '../../../../data/model/products/product_model'
import type { ProductAdditionalData } from '../../../../data/model/products/stock_settings'
import { cloneVariations, copyVariant, type Variant } from '../../../../data/model/products/variations'
import type { RestTableModel } from '../../../../data/model/restaurant/rest_table'
import { parsedAdditionalData } from '../../../../data/model/restaurant/restaurant'
import { debugLog } from '../../../../util/debug_log'
import { Notifier } from '../../../../util/notifier'
import { TextController } from '../../../base/text_controller'
import { BarcodeWedge, barcodeProductId, type WedgeKey } from '../models/barcode_wedge'
import { addOnOffer, Cart } from '../models/cart'
import { loadOrderLines, orderFormValues } from '../models/edit_loading'
import { feeTexts } from '../models/fee_rules'
import { buildPlacedOrder, hasZeroQuantity } from '../models/order_builder'
import { amountText, formatQty, MILLI, parseAmount, parseQty } from '../models/quantity'
import { isMainLine, type SelectedFood } from '../models/selected_food'
import {
  exceedsStock,
  inactiveQuestion,
  isInactive,
  isLowStock,
  lowStockNotice,
  type StockItemKind,
  stockQuestion,
  stockQuestionDue,
  stockWarning,
  trackedStock,
} from '../models/stock_checks'
import { computeTotals } from '../models/totals'
import type { OrderScreenPorts } from './order_screen_ports'
import {
  browserClock,
  type CustomerOrdersOffer,
  type OrderDialogs,
  type OrderRoute,
  type RemainingLook,
  type SessionClock,
  TAKE_AWAY,
} from './order_session_types'
import { ORDER_STATUS_LABELS, OrderTexts } from './order_texts'

export class OrderSession extends Notifier {
  readonly cart = new Cart()
  /** One quantity text per cart line, in cart order. */
  qtyTexts: TextController[] = []

  readonly totalText = new TextController()
  readonly discountText = new TextController()
  readonly crmText = new TextController()
  readonly serviceText = new TextController()
  readonly packagingText = new TextController()
  readonly deliveryText = new TextController()
  readonly taxText = new TextController()
  readonly payableText = new TextController()
  readonly remainingText = new TextController()
  readonly paidText = new TextController()
  readonly tableText: TextController
  readonly customerText = new TextController()
  readonly noteText = new TextController()
  readonly searchText = new TextController()

  tableNumber: number
  /** Moves whenever a line changes, is added or removed, or the selection moves. */
  linesVersion = 0
  categoryId = 0
  tabIndex = 0
  isPercent = false
  discountEdited = false
  useCrm = 0
  bank: BankModel | null
  orderStatus = 'confirmed'
  userDebt = 0
  loadingOrder: boolean
  /** The order to edit could not be read: nothing may be saved over it. */
  editUnreadable = false
  /** Names of stored lines the cart could not rebuild; saving the edit asks first. */
  private linesLeftOut: string[] = []
  /** A save is running, or has succeeded: the save button stays shut for good then. */
  placing = false
  /** Copies taken when the screen opens. */
  readonly tables: readonly RestTableModel[]
  readonly addOns: readonly AddOnModel[]

  private feesSeeded = false
  private lastCustomer: UserModel | null = null
  private lastWallet: CrmWalletModel | null = null
  private debtRequestedId: number | null = null
  private alive = true
  private started = false
  private saved = false
  private readonly wedge: BarcodeWedge

  constructor(
    readonly ports: OrderScreenPorts,
    private readonly dialogs: OrderDialogs,
    readonly route: OrderRoute,
    private readonly clock: SessionClock = browserClock,
  ) {
    super()
    this.tableNumber = route.table
    this.tableText = new TextController(String(route.table))
    this.loadingOrder = route.orderId > 0
    this.bank = ports.defaultBank()
    this.tables = [...ports.tables()]
    this.addOns = [...ports.addOns()]
    this.wedge = new BarcodeWedge(clock.now, () => this.alive && dialogs.onTop())
    this.searchText.subscribe(() => this.changed())
  }

  get isEditing(): boolean {
    return this.route.orderId >= 1
  }

  /** Shut while saving or saved, and while the order to edit is not in the cart. */
  get canSave(): boolean {
    return !this.placing && !this.saved && !this.loadingOrder && !this.editUnreadable
  }

  get lines(): readonly SelectedFood[] {
    return this.cart.lines
  }

  get selectedIndex(): number {
    return this.cart.selectedIndex
  }

  /** The screen is shown: starts it once; the returned cleanup marks it gone, so late answers change nothing. */
  mount(): () => void {
    this.alive = true
    if (!this.started) {
      this.started = true
      this.start()
    }
    return () => {
      this.alive = false
    }
  }

  private changed(): void {
    if (this.alive) this.notify()
  }

  // ---- start ----

  /** After the first frame: no customer or credit carried over, then the order to edit. */
  start(): void {
    this.ports.setSelectedCustomer(null)
    this.useCrm = 0
    this.ports.setWallet(0)
    if (this.route.orderId > 0) {
      if (this.ports.currentOrder()?.id === this.route.orderId) this.fillFromOrder()
      else {
        // Opened by its address or after a reload: nothing is in the controller yet.
        void this.readOrderToEdit()
        return
      }
    }
    this.syncControllers()
    this.changed()
  }

  private fillFromOrder(): void {
    this.loadingOrder = true
    try {
      this.orderEdit()
    } finally {
      this.loadingOrder = false
    }
  }

  private async readOrderToEdit(): Promise<void> {
    const found = await this.ports.loadOrderToEdit(this.route.orderId).catch((error) => {
      debugLog('Order loadOrderToEdit: ', error)
      return false
    })
    if (found) this.fillFromOrder()
    else {
      this.loadingOrder = false
      this.editUnreadable = true
      this.dialogs.toast(OrderTexts.editUnreadable)
    }
    this.syncControllers()
    this.changed()
  }

  private orderEdit(): void {
    const order = this.ports.currentOrder()
    if (order?.userId !== null && order?.userId !== undefined) {
      const customer = this.ports.customers().find((c) => c.id === order.userId) ?? null
      this.lastCustomer = customer
      this.ports.setSelectedCustomer(customer)
      if ((order.crmWalletId ?? 0) > 0) {
        this.lastWallet = this.ports.wallets().find((w) => w.id === order.crmWalletId) ?? null
        this.useCrm = 1
        this.ports.setWallet(order.crmWalletId ?? 0)
      }
    }
    if (order) {
      const method = parseWhole(order.paymentMethod ?? '0') ?? 0
      if (method > 0) this.bank = this.ports.banks().find((b) => b.id === method) ?? null
    }
    const missing = loadOrderLines(
      this.cart,
      this.ports.currentOrderDetails(),
      this.ports.products(),
      this.addOns,
      (a) => this.offerOf(a),
    )
    this.linesLeftOut = missing
    if (missing.length > 0) this.dialogs.toast(OrderTexts.deletedProducts(missing))
    if (order) {
      const v = orderFormValues(order)
      this.tableNumber = v.table
      this.tableText.text = v.tableText
      this.noteText.text = v.note
      this.discountText.text = v.discount
      this.serviceText.text = v.service
      this.packagingText.text = v.packaging
      this.deliveryText.text = v.delivery
      this.paidText.text = v.paid
      this.orderStatus = v.status
      this.discountEdited = v.discountEdited
    }
    this.cart.selectedIndex = -1
    this.linesChanged(true)
  }

  // ---- what every render reads ----

  /** "همه" with id 0, then the menu's categories. */
  categoriesShown(): { id: number; name: string; category: CategoryModel | null }[] {
    return [
      { id: 0, name: OrderTexts.all, category: null },
      ...this.ports.categories().map((c) => ({ id: c.id ?? 0, name: this.categoryName(c), category: c })),
    ]
  }

  private categoryName(c: CategoryModel): string {
    const translated = this.ports.translate(c.id ?? 0, { id: c.id, name: c.name }, 'catagory')
    return translated !== '' ? translated : (c.name ?? '')
  }

  foodName(p: ProductModel): string {
    const translated = this.ports.translate(p.id ?? 0, ProductModel.toJson(p), 'food')
    return translated !== '' ? translated : (p.name ?? '')
  }

  /** The products shown: the chosen category's (all for 0), narrowed by the search text. */
  foods(): ProductModel[] {
    const source = this.categoryId === 0 ? this.ports.products() : this.ports.categoryProducts()
    const query = this.searchText.text.trim().toLowerCase()
    if (query === '') return [...source]
    return source.filter((p) => this.foodName(p).toLowerCase().includes(query))
  }

  /** A line's name: an add-on's own, a product's in the current language. */
  lineName(line: SelectedFood): string {
    if (!isMainLine(line)) return line.name ?? ''
    const translated = this.ports.translate(
      line.id,
      { id: line.id, name: line.name, category_id: line.categoryId },
      'food',
    )
    return translated !== '' ? translated : (line.name ?? '')
  }

  /** The chosen options of each choice, joined. */
  variantLabel(variants: readonly Variant[]): string {
    const products = this.ports.products()
    return variants
      .map((v) =>
        v.type === 'value'
          ? (v.values ?? []).map((o) => o.label).join(', ')
          : (v.collections ?? []).map((c) => products.find((p) => p.id === c.foodId)?.name ?? '').join(', '),
      )
      .join(',')
  }

  remainingLook(): RemainingLook {
    const r = parseAmount(this.remainingText.text)
    return r === 0 ? 'neutral' : r > 0 ? 'owed' : 'overpaid'
  }

  statusLabel(): string | null {
    return ORDER_STATUS_LABELS.find(([key]) => key === this.orderStatus)?.[1] ?? null
  }

  /** Everything the controllers changed that the screen follows: customer, credit, customer text, debt. */
  observe(): void {
    const customer = this.ports.selectedCustomer()
    if (customer && customer !== this.lastCustomer && !this.loadingOrder) {
      this.lastCustomer = customer
      this.clock.afterFrame(() => {
        if (this.alive) this.changeCrmWallet(true)
      })
    }
    const wallet = this.ports.selectedWallet()
    if (wallet !== this.lastWallet) {
      this.lastWallet = wallet
      this.clock.afterFrame(() => {
        if (this.alive) this.calculate(true)
      })
    }
    const name = `${customer?.fName ?? ''} ${customer?.lName ?? ''}`
    if (this.customerText.text !== name) this.customerText.text = name
    this.maybeFetchUserDebt(customer?.id ?? null)
  }

  private maybeFetchUserDebt(id: number | null): void {
    this.clock.afterFrame(() => {
      if (!this.alive) return
      if (id === null || id === 0) {
        if (this.debtRequestedId !== null) {
          this.debtRequestedId = null
          this.userDebt = 0
          this.changed()
        }
        return
      }
      if (id === this.debtRequestedId) return
      this.debtRequestedId = id
      this.ports.customerDebt(id).then(
        (debt) => {
          if (!this.alive || this.debtRequestedId !== id) return
          this.userDebt = Number.isFinite(debt) ? debt : 0
          this.changed()
        },
        (error) => {
          debugLog('Order customer debt: ', error)
          this.clock.later(5000, () => {
            if (!this.alive || this.debtRequestedId !== id) return
            this.debtRequestedId = null
            this.changed()
          })
        },
      )
    })
  }

  // ---- cart lines ----

  /** One quantity text per line; only the ends of the list change. */
  private syncControllers(): void {
    while (this.qtyTexts.length < this.cart.lines.length) {
      this.qtyTexts.push(new TextController(formatQty(this.cart.lines[this.qtyTexts.length].count)))
    }
    this.qtyTexts.length = this.cart.lines.length
  }

  private askStock(s: ProductAdditionalData, kind: StockItemKind): Promise<boolean> {
    const q = stockQuestion(s, kind)
    return this.dialogs.confirm(q.message, {
      yesText: OrderTexts.addAnyway,
      noText: OrderTexts.cancel,
      severity: q.severity,
    })
  }

  /** The warning after a quantity (thousandths) went above the item's tracked stock. */
  private warnIfExceeds(s: ProductAdditionalData | null, milli: number, kind: StockItemKind): boolean {
    if (s === null || !exceedsStock(s, milli)) return false
    this.dialogs.toast(stockWarning(s, kind))
    return true
  }

  /** A tap on a product tile. */
  async tapProduct(product: ProductModel): Promise<void> {
    if (isInactive(product) && !(await this.dialogs.confirm(inactiveQuestion(product.name)))) return
    if (this.alive) await this.addProductWithStockCheck(product)
  }

  /**
   * A product into the cart: the stock question when due, then the variation
   * dialog, the decimal-quantity dialog or one unit. True when a line was
   * added or raised.
   */
  async addProductWithStockCheck(product: ProductModel): Promise<boolean> {
    const stock = trackedStock(product.settings)
    if (!this.loadingOrder && stockQuestionDue(stock)) {
      if (!(await this.askStock(stock, 'product')) || !this.alive) return false
    }
    const groups = product.variations ?? []
    if (groups.length > 0) {
      const answer = await this.dialogs.chooseVariation(groups.map(cloneVariations), null)
      if (!answer || !this.alive) return false
      const added = this.cart.addVariant(product, answer.groups, answer.variants, this.ports.products())
      if (!added) return false
    } else if (product.quantityStep < 1) {
      const milli = await this.dialogs.decimalQuantity(product, stock)
      if (milli === null || !this.alive) return false
      this.cart.addProductWithQuantity(product, milli)
      if (stock && !this.loadingOrder && !this.warnIfExceeds(stock, milli, 'product') && isLowStock(stock)) {
        this.dialogs.toast(lowStockNotice(stock))
      }
    } else {
      const { index, merged } = this.cart.addProduct(product)
      if (merged && !this.loadingOrder) this.warnIfExceeds(stock, this.cart.lines[index].count, 'product')
    }
    this.linesChanged()
    return true
  }

  private offerOf(addOn: AddOnModel) {
    return addOnOffer(addOn, this.ports.restaurant()?.vendorType === 1, (id) => this.ports.lastItemPrice(id))
  }

  /** A tap on an add-on tile. */
  async tapAddOn(addOn: AddOnModel): Promise<void> {
    if (isInactive(addOn) && !(await this.dialogs.confirm(inactiveQuestion(addOn.name)))) return
    if (!this.alive) return
    if (this.cart.selectedIndex < 0) {
      this.dialogs.toast(OrderTexts.selectLineFirst)
      return
    }
    await this.addAddOn(addOn, MILLI)
  }

  private async addAddOn(addOn: AddOnModel, count: number): Promise<void> {
    if (this.cart.selectedIndex < 0 || this.cart.selectedIndex >= this.cart.lines.length) return
    const selected = this.cart.lines[this.cart.selectedIndex]
    const stock = trackedStock(addOn.settings)
    const inCart = this.cart.countOfAddOn(addOn.id)
    if (!this.loadingOrder && stockQuestionDue(stock)) {
      if (!(await this.askStock(stock, 'addOn')) || !this.alive) return
    }
    // The line chosen before the question, wherever it is now.
    this.cart.selectedIndex = this.cart.lines.indexOf(selected)
    if (this.cart.selectedIndex < 0) return
    if (!this.loadingOrder) this.warnIfExceeds(stock, inCart + count, 'addOn')
    this.cart.addAddOn(this.offerOf(addOn), count, true)
    this.linesChanged()
  }

  selectRow(index: number): void {
    this.cart.selectRow(index)
    this.linesVersion++
    this.changed()
  }

  /** After a change of the lines: their quantity texts, then the totals. */
  private linesChanged(fromField = false): void {
    this.linesVersion++
    this.syncControllers()
    this.calculate(fromField)
  }

  private productStockOf(line: SelectedFood): ProductAdditionalData | null {
    if (!isMainLine(line)) return null
    return trackedStock(this.ports.products().find((p) => p.id === line.id)?.settings)
  }

  /** The + button. */
  increment(index: number): void {
    const line = this.cart.lines[index]
    if (!line) return
    const count = this.cart.increment(index)
    this.warnIfExceeds(this.productStockOf(line), count, 'product')
    this.linesChanged()
  }

  /** The − button. */
  decrement(index: number): void {
    this.cart.decrement(index)
    this.linesChanged()
  }

  /** A quantity typed into a line (already filtered to digits and three decimals). */
  typeQuantity(index: number, text: string): void {
    const line = this.cart.lines[index]
    if (!line) return
    this.qtyTexts[index].text = text
    const milli = parseQty(text)
    this.cart.setCount(index, milli)
    this.linesVersion++
    this.calculate(false, false)
    this.warnIfExceeds(this.productStockOf(line), milli, 'product')
  }

  /** The change button of a line with a variation choice. */
  async changeLineVariation(index: number): Promise<void> {
    const line = this.cart.lines[index]
    if (!line) return
    const answer = await this.dialogs.chooseVariation(line.variations, line.variant)
    if (!answer || !this.alive) return
    const at = this.cart.lines.indexOf(line)
    const product = this.ports.products().find((p) => p.id === line.id)
    if (at < 0 || !product) return
    this.cart.changeVariant(at, product, answer.groups, answer.variants.map(copyVariant), this.ports.products())
    this.linesChanged(true)
  }

  // ---- totals ----

  /** The restaurant's tax percentage; 0 without a restaurant record. */
  private get taxPercent(): number {
    return this.ports.restaurant()?.tax ?? 0
  }

  /**
   * Recomputes the pane. `fromField`: after an edit of one of its fields or
   * switches, which leaves a typed discount as typed; `updateCount` false
   * while a quantity is typed, so its own field is not rewritten.
   */
  calculate(fromField: boolean, updateCount = true): void {
    const lines = this.cart.lines
    if (lines.length === 0) {
      for (const t of [this.totalText, this.discountText, this.taxText, this.payableText, this.remainingText]) t.clear()
      this.feesSeeded = false
      this.discountEdited = false
      if (updateCount) this.syncControllers()
      this.changed()
      return
    }
    if (!this.feesSeeded) {
      this.feesSeeded = true
      this.seedFees()
    }
    if (updateCount) {
      for (let i = 0; i < lines.length; i++) this.qtyTexts[i].text = formatQty(lines[i].count)
    }
    const wallet = this.ports.selectedWallet()
    const totals = computeTotals({
      lines,
      typedDiscount: parseAmount(this.discountText.text),
      discountEdited: this.discountEdited,
      percentMode: this.isPercent,
      taxPercent: this.taxPercent,
      paid: parseAmount(this.paidText.text),
      service: parseAmount(this.serviceText.text),
      packaging: parseAmount(this.packagingText.text),
      delivery: parseAmount(this.deliveryText.text),
      credit: this.useCrm === 1 && wallet ? { type: wallet.type, amount: wallet.amount } : null,
    })
    const paid = parseAmount(this.paidText.text)
    this.totalText.text = amountText(totals.subtotal)
    this.crmText.text = amountText(totals.credit)
    this.paidText.text = amountText(paid)
    this.taxText.text = amountText(totals.tax)
    this.payableText.text = amountText(totals.payable)
    if (!this.discountEdited) this.discountText.text = amountText(this.isPercent ? totals.percent : totals.discount)
    else if (!this.isPercent && !fromField) this.discountText.text = amountText(totals.discount)
    this.remainingText.text = amountText(totals.remaining)
    this.changed()
  }

  /** The restaurant's fixed fees into their empty fields, once per new order, by the order's kind. */
  private seedFees(): void {
    if (!this.loadingOrder) this.applyFees(true)
  }

  private applyFees(seeding: boolean): void {
    const restaurant = this.ports.restaurant()
    if (!restaurant) return
    const fields = { service: this.serviceText, packaging: this.packagingText, delivery: this.deliveryText }
    const texts = feeTexts(
      { service: fields.service.text, packaging: fields.packaging.text, delivery: fields.delivery.text },
      parsedAdditionalData(restaurant),
      this.tableNumber === TAKE_AWAY,
      seeding,
    )
    for (const key of ['service', 'packaging', 'delivery'] as const)
      if (fields[key].text !== texts[key]) fields[key].text = texts[key]
  }

  /** The discount field changed by hand. */
  discountTyped(): void {
    this.discountEdited = true
    this.calculate(true)
  }

  /** A fee field changed. */
  feeTyped(): void {
    this.calculate(true)
  }

  setPercent(on: boolean): void {
    this.isPercent = on
    this.discountEdited = false
    this.discountText.text = on ? '0' : ''
    this.calculate(true)
  }

  /** The club switch: flips, or with `turnOn` switches on, with the customer's last active credit. */
  changeCrmWallet(turnOn = false): void {
    const customer = this.ports.selectedCustomer()
    if (!customer) {
      this.useCrm = 0
    } else {
      this.useCrm = turnOn ? 1 : this.useCrm === 1 ? 0 : 1
      const wallet = this.ports
        .wallets()
        .filter((w) => w.userId === customer.id && w.status === 1)
        .at(-1)
      this.ports.setWallet(wallet?.id ?? 0)
    }
    this.calculate(true)
  }

  // ---- table, customer, account, status ----

  setTable(value: number): void {
    const kindChanged = (this.tableNumber === TAKE_AWAY) !== (value === TAKE_AWAY)
    this.tableNumber = value
    this.tableText.text = String(value)
    if (kindChanged && this.feesSeeded && !this.isEditing) {
      this.applyFees(false)
      this.calculate(true)
      return
    }
    this.changed()
  }

  clearCustomer(): void {
    this.ports.setSelectedCustomer(null)
    this.lastCustomer = null
    this.changeCrmWallet()
  }

  /** The customer field: the person form, then the customer's open orders when there are any. */
  async pickCustomer(): Promise<CustomerOrdersOffer | null> {
    await this.ports.pickCustomer()
    const customer = this.ports.selectedCustomer()
    if (!customer?.id || !this.alive) return null
    const open = await this.ports.customerOpenOrders(customer.id)
    return open.orders.length > 0 ? { customer, ...open } : null
  }

  /** The first account with that name. */
  chooseBank(name: string): void {
    this.bank = this.ports.banks().find((b) => b.name === name) ?? this.bank
    this.changed()
  }

  chooseStatus(label: string): void {
    const found = ORDER_STATUS_LABELS.find(([, l]) => l === label)
    if (found) this.orderStatus = found[0]
    this.changed()
  }

  chooseCategory(id: number): void {
    this.categoryId = id
    this.ports.selectCategory(id)
    this.changed()
  }

  setTab(index: number): void {
    this.tabIndex = index
    this.changed()
  }

  // ---- the scanner ----

  /** Every key-down of the keyboard while the screen is open; true when it was the scanner's. */
  onKey(key: WedgeKey): boolean {
    const answer = this.wedge.onKey(key)
    if (answer.scanned !== undefined) {
      const code = answer.scanned
      this.clock.later(0, () => void this.processBarcodeScan(code))
    }
    return answer.handled
  }

  async processBarcodeScan(code: string): Promise<void> {
    const id = barcodeProductId(code)
    if (id === null) {
      this.dialogs.toast(OrderTexts.badBarcode)
      return
    }
    const product = this.ports.products().find((p) => p.id === id)
    if (!product) {
      this.dialogs.toast(OrderTexts.noProductWithBarcode(code))
      return
    }
    if (!this.foods().includes(product)) {
      this.categoryId = 0
      this.ports.selectCategory(0)
      this.searchText.clear()
      this.changed()
      await new Promise<void>((resolve) => this.clock.later(0, resolve))
    }
    if (!this.foods().includes(product)) {
      this.dialogs.toast(OrderTexts.productNotFound)
      return
    }
    if (!this.alive) return
    if (isInactive(product) && !(await this.dialogs.confirm(inactiveQuestion(product.name)))) return
    if (this.alive && (await this.addProductWithStockCheck(product)))
      this.dialogs.toast(OrderTexts.added(product.name), false)
  }

  // ---- reset and placing ----

  /** The delete button: asks first when the cart has lines. */
  async confirmReset(): Promise<void> {
    if (this.cart.lines.length > 0 && !(await this.dialogs.confirm(OrderTexts.resetQuestion))) return
    this.ports.replaceRoute(RouteHelper.getOrderRoute(0, this.route.table))
  }

  /** The submit button. */
  async submit(): Promise<void> {
    if (!this.canSave) return
    if (this.cart.lines.length === 0) {
      this.dialogs.toast(OrderTexts.emptyCart)
      return
    }
    if (hasZeroQuantity(this.cart.lines)) {
      this.dialogs.toast(OrderTexts.zeroQuantity)
      return
    }
    // Money taken at the counter goes into an account; the stand-in refuses it into none.
    if (parseAmount(this.paidText.text) > 0 && !this.bank) {
      this.dialogs.toast(OrderTexts.noPaymentAccount)
      return
    }
    this.placing = true
    this.changed()
    try {
      // The saved lines replace the order's: dropping some is the user's choice, never a side effect.
      if (this.linesLeftOut.length > 0 && !(await this.dialogs.confirm(OrderTexts.saveWithout(this.linesLeftOut))))
        return
      let print = false
      if (this.ports.autoPrintOn()) {
        const choice = await this.dialogs.printChoice()
        if (choice === null) return
        print = choice
      }
      if (!this.alive) return
      await this.placeOrder(print)
    } finally {
      this.placing = this.saved
      this.changed()
    }
  }

  private async placeOrder(print: boolean): Promise<void> {
    const editing = this.isEditing
    const id = editing ? this.route.orderId : this.clock.now()
    if (!editing && !print) this.ports.addToDontPrint(id)
    if (editing && print) this.ports.forceReprint(id)
    const club =
      this.useCrm === 1 ? { amount: parseAmount(this.crmText.text), wallet: this.ports.selectedWallet() } : null
    const placed = buildPlacedOrder({
      lines: this.cart.lines,
      editing: editing ? { id, order: this.ports.currentOrder() } : null,
      now: id,
      restaurantId: this.ports.restaurantId(),
      taxPercent: this.taxPercent,
      customer: this.ports.selectedCustomer(),
      bankId: this.bank?.id ?? null,
      orderStatus: this.orderStatus,
      discountField: parseAmount(this.discountText.text),
      percentMode: this.isPercent,
      service: parseAmount(this.serviceText.text),
      packaging: parseAmount(this.packagingText.text),
      delivery: parseAmount(this.deliveryText.text),
      paid: parseAmount(this.paidText.text),
      club,
      tableText: this.tableText.text,
      note: this.noteText.text,
    })
    placed.order.total = parseAmount(this.payableText.text)
    try {
      await this.ports.placeOrder(placed.order, placed.carts, placed.lines)
    } catch (error) {
      debugLog('Order placeOrder: ', error)
      if (this.alive) this.dialogs.toast(OrderTexts.saveFailed)
      return
    }
    // Stored locally and queued: saved, whatever the network. The cart goes, so
    // nothing on this screen can place it a second time.
    this.saved = true
    this.cart.clear()
    this.linesChanged()
    this.dialogs.toast(OrderTexts.saved, false)
    if (this.alive) this.ports.leave()
  }
}
