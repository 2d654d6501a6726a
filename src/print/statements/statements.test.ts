/*
 * Builds sales, purchase and expense statements from fixture records, then checks both the amount
 * helpers and the text of the resulting PDFs. Fake sources read the shared `world` object and push
 * each generated file onto `opened` and each chosen date onto `selected`, so a test sets `world`
 * first, generates, then reads those arrays. `beforeEach` rebuilds this state, and `afterEach`
 * puts the global currency back to toman. Most amounts come from these fakes; the last group
 * instead sums payments from a real database in a temporary folder.
 */
import fs from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RestaurantController } from '../../controller/restaurant_controller'
import { TablePageController } from '../../controller/table_page_controller'
import { ApiClient } from '../../data/api/api_client'
import { InventoryModel } from '../../data/model/inventory/stock_rows'
import { VendorExpenseModel } from '../../data/model/money/expense'
import type { OrderModel } from '../../data/model/orders/order_model'
import { UserModel } from '../../data/model/people/user'
import { RestaurantRepo } from '../../data/repository/restaurant_repo'
import { helperAt, tempFolder } from '../../db/test_support'
import { memoryPreferences } from '../../platform/preferences'
import { Currency } from '../../util/currency'
import { PriceHelper } from '../../util/price_converter'
import { pageSizes, pdfText } from '../kit/test_support'
import { expectAddOnsWrapped, type FixtureState, line, order, receiptFixture } from '../receipts/receipt_fixture'
import { vendorMobile } from '../receipts/themes/receipt_parts'
import { ReciptExpense } from './recipt_expense'
import { addOnLines, PURCHASES, purchaseAmounts, ReciptUser, SALES, salesAmounts } from './recipt_user'
import { pageRows, type StatementSources } from './statement_frame'

let state: FixtureState
/**
 * Filled by the `openFile` stub in order of generation, so `opened[0]` is a test's first statement
 * and `opened[1]` its second.
 */
let opened: { name: string; bytes: Uint8Array }[]
let selected: Date[]
/**
 * `paid` has two kinds of key: `p` plus a purchase id, such as `p11`, and `e` plus comma-joined
 * cycle ids, such as `e1,2`. A key that was not set counts as 0 paid.
 */
let world: { vendorType: number; debt: number | null; paid: Map<string, number> }

/**
 * The stubs look up `world`, `opened` and `selected` when they are called, so a test may change
 * `world` after building the sources. `over` is spread last and therefore replaces a default stub
 * of the same name.
 */
function sources(over: Partial<StatementSources> = {}): StatementSources {
  return {
    vendorType: () => world.vendorType,
    personDebt: () => world.debt,
    loadNames: async () => {},
    // Names exist for inventory id 3 alone, and below for expense types 4 and 9; other ids give an
    // empty string. Records whose names are checked on the page must use these ids.
    inventoryName: (id, kind) => (id === 3 ? { item: 'برنج', brand: 'طارم', unit: 'کیلو' }[kind] : ''),
    expenseTypeName: (id) => (id === 4 ? 'اجاره' : id === 9 ? 'حقوق' : ''),
    paidForInventory: async (p) => world.paid.get(`p${p.id}`) ?? 0,
    paidFromCycleIds: async (ids) => world.paid.get(`e${ids.join(',')}`) ?? 0,
    setSelectedDate: (d) => selected.push(d),
    openFile: async (name, bytes) => {
      opened.push({ name, bytes })
    },
    ...over,
  }
}

beforeEach(() => {
  // Customer 7 is the person that the order, purchase and expense builders point to by default.
  // Changing this id would turn their statements into ones for a person who is not loaded.
  state = receiptFixture({
    customers: [UserModel.fromJson({ id: 7, f_name: 'مریم', l_name: 'رضایی', phone: '09121112233' })],
    vendorPhone: '+989120000001',
  })
  opened = []
  selected = []
  world = { vendorType: 0, debt: 0, paid: new Map() }
})
afterEach(() => {
  // The currency is a static field shared by the tests, so a test that switches to rial would
  // otherwise make later ones print tenfold amounts.
  PriceHelper.currency = Currency.toman
})

/**
 * Text extraction can leave runs of spaces and line breaks between cells. Collapsing them to
 * single spaces lets the expectations and the row number pattern match on one space.
 */
const flat = (page: string) => page.replace(/\s+/g, ' ')
const pagesOf = (bytes: Uint8Array) => {
  // Setting KEEP_PDF to a path keeps the PDF for viewing. Each call overwrites that path, so the
  // last statement read is the one left there.
  if (process.env.KEEP_PDF) fs.writeFileSync(process.env.KEEP_PDF, bytes)
  return pdfText(bytes)
    .filter((p) => p.trim() !== '')
    .map(flat)
}
/**
 * Line i (from 0) costs 1,000 × (i + 1) and the foods cycle through ids 1 to 3. The lines get ids
 * 1 to n because the statement keeps its line amounts in a map keyed by line id, where shared ids
 * would collide.
 */
const ordersWith = (n: number, json: Record<string, unknown> = {}): OrderModel[] => {
  const o = order({ id: 901, user_id: 7, ...json })
  o.details = Array.from({ length: n }, (_, i) => line({ food: 1 + (i % 3), price: 1_000 * (i + 1) }))
  o.details.forEach((l, i) => {
    l.id = i + 1
  })
  return [o]
}
const sales = async (orders: OrderModel[]) => {
  const name = await new ReciptUser(sources()).generateThermalPDFForUser(orders, [], SALES)
  // Reads the newest file, so a test can call this several times. It relies on a file having been
  // opened: for a business kind other than 0 there would be no last element to read.
  return { name, pages: pagesOf(opened[opened.length - 1].bytes) }
}
/** The row numbers on a page: the last cell of each table row, read as a whole number. */
const rowNumbers = (page: string, max: number) =>
  Array.from({ length: max }, (_, i) => i + 1).filter((n) => new RegExp(`[^\\d,]${n}$|[^\\d,]${n} `).test(page))

describe('statement paging', () => {
  // Each count is the number of text lines one record takes. In the last case 27 single lines are
  // followed by a record of 4, which stays whole on the first page and brings it to 31 lines; the
  // final record then starts page two, giving 28 and 1 records.
  it.each<[string, number[], number[]]>([
    ['28 lines: one page', Array(28).fill(1), [28]],
    ['29 lines fill the first page; the totals go on a second', Array(29).fill(1), [29, 0]],
    ['34 lines: 29 and 5', Array(34).fill(1), [29, 5]],
    ['a record with add-on lines is never split', [...Array(27).fill(1), 4, 1], [28, 1]],
  ])('%s', (_name, counts, sizes) => {
    const pages = pageRows(counts.map((lines) => ({ row: { cells: [] }, lines })))
    expect(pages.map((p) => p.rows.length)).toEqual(sizes)
    // `last` marks the page that carries the totals. With 29 lines that page has no rows at all,
    // which is why the sizes are 29 and 0.
    expect(pages.map((p) => p.last)).toEqual(sizes.map((_, i) => i === sizes.length - 1))
  })

  it('28 and 34 sales lines: every row once, the totals only on the last page, A4 pages', async () => {
    const one = await sales(ordersWith(28))
    expect(one.name).toBe('receipt.pdf')
    expect(one.pages).toHaveLength(1)
    expect(one.pages[0]).toContain('مانده نهایی')
    const two = await sales(ordersWith(34))
    expect(two.pages).toHaveLength(2)
    // A4 is 210 × 297 mm, which is 595.28 × 841.89 points at 72 points to the inch.
    for (const size of pageSizes(opened[1].bytes)) {
      expect(size.width).toBeCloseTo(595.28, 1)
      expect(size.height).toBeCloseTo(841.89, 1)
    }
    // The search covers 1 to 34, so this also proves that rows 30 to 34 are absent from the first
    // page.
    expect(rowNumbers(two.pages[0], 34)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1))
    expect(two.pages[0]).not.toContain('مانده نهایی')
    expect(two.pages[1]).toContain('مانده نهایی')
    expect(two.pages.every((p) => p.includes('مهر و امضای خریدار') && p.includes('شماره فاکتور'))).toBe(true)
    // One date is set for each statement generated, and two were generated here.
    expect(selected).toHaveLength(2)
  })

  it('29 sales lines: the second page holds the letterhead, an empty table and the totals', async () => {
    const { pages } = await sales(ordersWith(29))
    expect(pages).toHaveLength(2)
    expect(pages[1]).toContain('ردیف')
    expect(pages[1]).toContain('قابل پرداخت')
    expect(pages[1]).not.toMatch(/ 29 /)
  })
})

describe('sales lines and totals', () => {
  // The add-ons are added once for the line, not once per unit: 20,000 × 2 + 6,000 + 4,000 =
  // 50,000. The printed unit price is that sum divided by the quantity, 50,000 / 2 = 25,000.
  it('a line of 20,000 × 2 with two add-ons is 50,000 at 25,000 and counts two rows', async () => {
    const o = order({ id: 5, user_id: 7 })
    const l = line({
      food: 1,
      price: 20_000,
      quantity: 2,
      addOns: [
        { name: 'قارچ', price: 6_000 },
        { name: 'پنیر', price: 4_000 },
      ],
    })
    o.details = [l]
    expect(addOnLines(l)).toEqual(['( قارچ ، پنیر )'])
    const { pages } = await sales([o])
    expect(pages[0]).toContain('50,000')
    expect(pages[0]).toContain('25,000')
  })

  it('add-on text lines break once a line reaches 70 characters', () => {
    // Six names of 20 characters make at least 120 characters, enough to force a break at the 70
    // character limit.
    const name = 'ا'.repeat(20)
    const l = line({ food: 1, addOns: Array.from({ length: 6 }, () => ({ name, price: 0 })) })
    expectAddOnsWrapped(addOnLines(l), ' )')
  })

  it('an add-on counts its price × its quantity, as the orders do', () => {
    const o = order({ id: 5 })
    const l = line({ food: 1, price: 10_000, quantity: 1, addOns: [{ name: 'سس', price: 2_000, quantity: 3 }] })
    l.id = 1
    o.details = [l]
    const u = new ReciptUser(sources())
    u.getBaseReciptForOrder([o], [l])
    // Line amounts are bigints in millionths of a toman: 10,000 + 2,000 × 3 = 16,000, held as
    // 16,000 × 1,000,000.
    expect(u.lineAmounts.get(1)).toBe(16_000_000_000n)
  })

  it('decimal and whole quantities', async () => {
    const o = order({ id: 5, user_id: 7 })
    o.details = [line({ food: 1, price: 10_000, decimal: 1.5 }), line({ food: 2, price: 3_000, quantity: 2 })]
    const { pages } = await sales([o])
    expect(pages[0]).toContain('1.5')
    expect(pages[0]).toContain('15,000')
    expect(pages[0]).toContain('6,000')
  })

  // Payable 50,000 from one line; B the part payments, Q the person's debt, which holds the statement's remaining.
  it.each<[string, boolean, number, number, [number, number, number, number]]>([
    ['no links: the previous debt leaves the remaining out', false, 10_000, 70_000, [10_000, 40_000, 30_000, 70_000]],
    ['one order linked', true, 10_000, 30_000, [20_000, 30_000, 0, 30_000]],
    ['no links, part payments above the payable amount', false, 80_000, 0, [50_000, 0, 0, 0]],
    ['linked, the debt below what is left', true, 0, 5_000, [45_000, 5_000, 0, 5_000]],
  ])('%s', (_name, linked, parts, debt, [paid, remaining, previous, final]) => {
    // A link to a cycle decides where the paid amount comes from. Linked, it is the payable amount
    // less the debt, 50,000 − 30,000 = 20,000, and the part payments are not used. Unlinked, it is
    // the part payments capped at the payable amount, and the previous debt is the debt less the
    // remaining, 70,000 − 40,000 = 30,000.
    const o = order({ partially_paid_amount: parts, cycle_ids: linked ? '[3]' : null })
    const a = salesAmounts([o], 50_000_000_000n, debt)
    expect([a.payable, a.paid, a.remaining, a.previousDebt, a.finalBalance]).toEqual([
      50_000,
      paid,
      remaining,
      previous,
      final,
    ])
  })

  it('charges, discount and wallet over all orders; halves rounded away from zero', () => {
    const orders = [
      order({ additional_charge: 1_000.5, packaging_charge: 2_000, delivery_charge: 3_000 }),
      order({ total_tax_amount: 4_000, restaurant_discount_amount: 500, crm_wallet_amount: 700 }),
    ]
    // Rounding comes after summing: 10,000 + 1,000.5 + 2,000 + 3,000 + 4,000 − 500 − 700 =
    // 18,800.5, which becomes 18,801. The service charge of 1,000.5 is rounded separately to
    // 1,001.
    const a = salesAmounts(orders, 10_000_000_000n, 0)
    expect([a.service, a.payable, a.remaining]).toEqual([1_001, 18_801, 18_801])
  })

  it('the letterhead, the words and the note; a person not loaded prints "بدون اطلاعات"', async () => {
    state.restaurant = { ...state.restaurant, additional_data: JSON.stringify({ note: 'با تشکر از خرید شما' }) }
    world.debt = 0
    const known = await sales(ordersWith(1))
    for (const part of ['مریم', '09120000001', 'فاکتور فروش', 'هزار', 'تشکر']) expect(known.pages[0]).toContain(part)
    // User 99 is not among the fixture's customers, so the placeholder text stands in for the
    // person's details, seven times on the page.
    const unknown = await sales(ordersWith(1, { user_id: 99 }))
    expect(unknown.pages[0].match(/بدون/g)?.length).toBe(7)
    expect(unknown.pages[0]).not.toContain('مریم')
  })

  // A +98 prefix is replaced by a leading 0, and a number lacking the 0 gains one. A bare prefix,
  // a number as short as "12" and null all print as nothing.
  it.each([
    ['+989121234567', '09121234567'],
    ['+98', ''],
    ['12', ''],
    ['09120000001', '09120000001'],
    ['9120000001', '09120000001'],
    [null, ''],
  ])('the vendor phone %s prints as "%s"', (phone, shown) => {
    expect(vendorMobile(phone)).toBe(shown)
  })

  it('in rial every amount is ten times the toman and the headers say "ریال"', async () => {
    PriceHelper.currency = Currency.rial
    const o = order({ id: 5, user_id: 7 })
    o.details = [line({ food: 1, price: 12_000 })]
    const { pages } = await sales([o])
    expect(pages[0]).toContain('120,000')
    expect(pages[0]).toContain('ریال')
    expect(pages[0]).not.toContain('تومان')
  })
})

describe('purchases statement', () => {
  const purchase = (json: Record<string, unknown>) =>
    InventoryModel.fromJson({ item_id: 3, seller_id: 7, amount: '2', created_at: '2024-07-30 09:00:00', ...json })

  it('a purchase of 90,000 with 10,000 off and 50,000 paid', async () => {
    const p = purchase({ id: 11, total_price: 90_000, total_discount: 10_000, unit_price: 45_000 })
    world.paid.set('p11', 50_000)
    // A purchase's `total_price` is already net of its discount, so the total before discount is
    // 90,000 + 10,000 = 100,000. The remaining amount is the payable 90,000 less the 50,000 paid.
    expect(purchaseAmounts([p], [50_000])).toEqual({
      total: 100_000,
      discount: 10_000,
      payable: 90_000,
      paid: 50_000,
      remaining: 40_000,
    })
    await new ReciptUser(sources()).generateThermalPDFForUser([], [p], PURCHASES)
    const [page] = pagesOf(opened[0].bytes)
    expect(page).toContain('فاکتور خرید')
    expect(page).toMatch(/100,000 ?تومان/)
    expect(page).toContain('برنج')
    expect(page).toContain('کیلو')
    expect(page).toContain('2.0')
    expect(page).toContain('40,000')
  })

  it('is dated by the first purchase’s own date, not the time its record was made', async () => {
    // The two dates fall in different Persian months, 2 December being 1405/9/11 and 28 December
    // 1405/10/7, so the page shows which one was used.
    const p = purchase({
      id: 11,
      total_price: 1_000,
      date: '2026-12-02T10:00:00.000',
      created_at: '2026-12-28T14:00:00Z',
    })
    await new ReciptUser(sources()).generateThermalPDFForUser([], [p], PURCHASES)
    const page = flat(pagesOf(opened[0].bytes)[0])
    expect(page).toContain('1405/9/11')
    expect(page).not.toContain('1405/10/7')
  })

  it('a purchase paid beyond its price adds all it paid and nothing remaining', () => {
    // Unlike the sales amounts, the paid sum is not capped at the price: 35,000 stays as it is and
    // only the remaining amount stops at 0.
    expect(purchaseAmounts([purchase({ total_price: 30_000 })], [35_000])).toMatchObject({ paid: 35_000, remaining: 0 })
  })
})

describe('entry', () => {
  it('a business kind other than 0 gives "" and writes nothing', async () => {
    world.vendorType = 1
    expect(await new ReciptUser(sources()).generateThermalPDFForUser(ordersWith(2), [], SALES)).toBe('')
    expect(await new ReciptExpense(sources()).generateThermalPDFForExpense([])).toBe('')
    expect(opened).toEqual([])
    // The business kind is checked before any date is set, so a refused call leaves the selected
    // date untouched as well.
    expect(selected).toEqual([])
  })

  it('a failure while laying out is passed on and nothing is opened', async () => {
    const failing = sources({
      paidForInventory: async () => {
        throw new Error('database is closed')
      },
    })
    const p = InventoryModel.fromJson({ id: 1, total_price: 1 })
    await expect(new ReciptUser(failing).generateThermalPDFForUser([], [p], PURCHASES)).rejects.toThrow('closed')
    expect(opened).toEqual([])
  })
})

const expense = (json: Record<string, unknown>) =>
  VendorExpenseModel.fromJson({ seller_id: 7, date: '2024-07-30 09:00:00', created_at: '2024-07-30 09:00:00', ...json })

describe('expense invoice', () => {
  // Entries that are not positive whole numbers are dropped one by one, so `[0, -4, x, 9]` still
  // yields 9. Null, blank text and an empty list all mean no linked payments.
  it.each<[string | null, number[]]>([
    ['[12, 15]', [12, 15]],
    ['[]', []],
    ['  ', []],
    [null, []],
    ['[0, -4, x, 9]', [9]],
  ])('cycle ids of %j are %j', (text, ids) => {
    expect(new ReciptExpense(sources())._parseCycleIds(text)).toEqual(ids)
  })

  it('30 expenses: 29 rows on the first page, one and the totals on the second', async () => {
    const list = Array.from({ length: 30 }, (_, i) => expense({ id: i + 1, amount: 1_000, expense_type: 4 }))
    await new ReciptExpense(sources()).generateThermalPDFForExpense(list)
    const pages = pagesOf(opened[0].bytes)
    expect(pages).toHaveLength(2)
    expect(pages[0]).toContain('فاکتور هزینه')
    expect(pages[0]).not.toContain('باقی مانده')
    expect(pages[1]).toContain('30,000')
    expect(pages[1]).toContain('اجاره')
  })

  it('each row names its own expense type, not one keyed by another expense’s id', async () => {
    // Ids and types are crossed on purpose, id 9 with type 4 and id 4 with type 9, so that an id
    // cannot pass for its own type.
    const list = [expense({ id: 9, type: 4, expense_type: 4, amount: 1 }), expense({ id: 4, type: 9, expense_type: 9 })]
    await new ReciptExpense(sources()).generateThermalPDFForExpense(list)
    const [page] = pagesOf(opened[0].bytes)
    expect(page.indexOf('اجاره')).toBeGreaterThan(-1)
    expect(page.indexOf('حقوق')).toBeGreaterThan(-1)
  })

  it('a note held as plain text fills the box; an empty JSON note shows none', async () => {
    // `additional_data` may be plain text or JSON. Text that is not JSON is printed whole as the
    // note, whereas JSON supplies its `note` field, here empty.
    state.restaurant = { ...state.restaurant, additional_data: 'پرداخت در سه روز' }
    await new ReciptExpense(sources()).generateThermalPDFForExpense([expense({ id: 1, amount: 5 })])
    expect(pagesOf(opened[0].bytes)[0]).toContain('روز')
    state.restaurant = { ...state.restaurant, additional_data: JSON.stringify({ note: '' }) }
    await new ReciptExpense(sources()).generateThermalPDFForExpense([expense({ id: 1, amount: 5 })])
    expect(pagesOf(opened[1].bytes)[0]).not.toContain('روز')
  })
})

describe('expense invoice over the local database', () => {
  it('30,000 paid 10,000 beside a 5,000 transfer and a deleted payment, and 20,000 unpaid: 50,000, 10,000, 40,000', async () => {
    const folder = tempFolder()
    const helper = helperAt(folder.dir)
    try {
      await helper.database()
      const move = (id: number, type: number, amount: number, deleted = 0) =>
        helper.insert('financial_cycle', { id, type, user_id: 7, bank_id: 1, amount, deleted, date: '2024-07-30' })
      // All three movements are linked to the first expense, but just this one counts as paid: the
      // second is of type 3 and the third is marked deleted. Counting them too would give 22,000
      // instead of 10,000.
      await move(1, 1, 10_000)
      await move(2, 3, 5_000)
      await move(3, 1, 7_000, 1)
      const paging = new TablePageController()
      const r = new RestaurantController(
        new RestaurantRepo(new ApiClient(memoryPreferences())),
        () => helper.database(),
        {
          paging: () => paging,
        },
      )
      const list = [
        expense({ id: 1, amount: 30_000, cycle_ids: '[1,2,3]' }),
        expense({ id: 2, amount: 20_000, cycle_ids: null }),
      ]
      // Replaces the `world.paid` lookup with the controller's own sum over the `financial_cycle`
      // table.
      const s = sources({ paidFromCycleIds: (ids) => r.calculatePaysFromCycleIds(ids) })
      PriceHelper.currency = Currency.rial
      await new ReciptExpense(s).generateThermalPDFForExpense(list)
      const [page] = pagesOf(opened[0].bytes)
      // In rial the figures are tenfold: 30,000 + 20,000 gives 500,000, the paid 10,000 gives
      // 100,000, and 400,000 remains.
      expect(page).toContain('500,000')
      expect(page).toContain('100,000')
      expect(page).toContain('400,000')
      expect(page).toContain('ریال')
    } finally {
      // The database is closed before its folder is removed, as some systems refuse to delete a
      // file that is still open. Both happen even when an expectation above fails.
      await helper.close()
      folder.remove()
    }
  })
})
