// A restaurant's first day, tried as its new owner would at 1200 and 390 px:
// sign-up in the app, an expense recorded at once, the receipt themes, a role
// made by tapping its rights' labels and a cashier in it; then the cashier's
// table order (no delivery or packaging fee), read as theirs, and its edit
// surviving a reload with both lines.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findAccount, signInByPhone } from '../server/store/sessions'
import { appBrowser } from './support/app_browser'
import { goInApp, openAppPage, signIn } from './support/app_stand_in'

const SHOTS = '/tmp/shots-54'
/**
 * For steps that wait on the server or on replication. Locator waits, clicks and expect.poll() all
 * take the same shape.
 */
const SETTLE = { timeout: 30_000 }
type Row = Record<string, unknown>

const app = appBrowser({ shots: SHOTS })

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * The test id sits on the field's wrapper, so the input or textarea is looked up inside it.
 */
const field = (page: Page, id: string) => byTest(page, id).locator('input, textarea').first()

/**
 * Opens the picker, narrows it by its search box, then takes the option whose whole name matches.
 * Without exact, a longer name containing this one would match too and the click would be refused
 * as ambiguous.
 */
async function choose(page: Page, picker: string, name: string) {
  await byTest(page, picker).click()
  await byTest(page, `${picker}-search`).fill(name)
  await page.getByRole('option', { name, exact: true }).click()
}

/**
 * Goes through both steps of sign-up, the form and then the confirmation, and returns once the
 * finish page shows. It does not sign in; the caller does that with the same phone and password.
 */
async function signUp(page: Page, phone: string, password: string) {
  await page.goto(`${app.run.standIn.url}/sign-up?step=0`)
  await byTest(page, 'sign-up-form').waitFor()
  await field(page, 'sign-up-f-name').fill('مینا')
  await field(page, 'sign-up-l-name').fill('رحیمی')
  await field(page, 'sign-up-phone').fill(phone)
  await field(page, 'sign-up-name').fill('کافه روز اول')
  await choose(page, 'sign-up-province', 'تهران')
  await choose(page, 'sign-up-city', 'تهران')
  await field(page, 'sign-up-password').fill(password)
  await field(page, 'sign-up-repeat').fill(password)
  await byTest(page, 'sign-up-submit').click()
  await byTest(page, 'sign-up-confirm').waitFor()
  await field(page, 'sign-up-code').fill(app.run.standIn.ctx.settings.confirmationCode)
  await page.getByText('با شرایط و ضوابط موافقم').click()
  await byTest(page, 'sign-up-confirm-button').click()
  await byTest(page, 'sign-up-finish').waitFor(SETTLE)
}

/** The save button; a new restaurant prints automatically, so the print choice may come up: no print. */
async function saveWithoutPrinting(page: Page) {
  await byTest(page, 'submit-order').click()
  const choice = byTest(page, 'print-choice')
  // The choice may never come, so a timeout turns into false instead of failing the test. Each
  // save without the question costs the full 2 s.
  const asked = await choice.waitFor({ timeout: 2000 }).then(
    () => true,
    () => false,
  )
  if (asked) await choice.getByRole('button', { name: 'ذخیره بدون چاپ' }).click()
}

describe.each([1200, 390])('a signed-up restaurant’s first day at %i px', (width) => {
  const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}_${width}.png` })
  const ownerPhone = width === 1200 ? '09351117001' : '09351117002'
  const cashierPhone = width === 1200 ? '09351118001' : '09351118002'
  // Eleven characters: longer than the least, which sign-up used to refuse.
  const ownerPassword = 'first-day11'
  const cashierPassword = 'cashier-pass'
  let owner: Page
  let cashier: Page
  let restId = 0
  let cashierId = 0
  // Functions, not values: app.run is not to be read while the tests are still being collected,
  // and each call sees the store as it is at that moment.
  const store = () => app.run.standIn.ctx.store
  const orders = () => store().findAll('orders', restId)
  const linesOf = (id: number) => store().findAll('order_details', restId, 'order_id', id)

  // Two pages stay open for the whole day, so the owner and the cashier can be signed in side by
  // side.
  beforeAll(async () => {
    owner = (await openAppPage(app.browser, app.run, { width, height: width >= 1000 ? 800 : 844 })).page
    cashier = (await openAppPage(app.browser, app.run, { width, height: width >= 1000 ? 800 : 844 })).page
  }, 60_000)
  afterAll(async () => {
    await owner?.context().close()
    await cashier?.context().close()
  })

  it('signs up with an 11-character password and signs in', async () => {
    await signUp(owner, ownerPhone, ownerPassword)
    restId = findAccount(app.run.standIn.ctx.db, ownerPhone)?.restId ?? 0
    expect(restId).toBeGreaterThan(1)
    await signIn(owner, app.run, { phone: ownerPhone, password: ownerPassword })
  }, 180_000)

  it('records an expense at once, from the service’s expense types', async () => {
    await goInApp(owner, '/expenses')
    await byTest(owner, 'expenses-screen').waitFor(SETTLE)
    await byTest(owner, 'expenses-add').first().click()
    const form = byTest(owner, 'expense-form')
    await form.waitFor()
    await owner.click('[data-testid=expense-type]', { force: true })
    await owner.getByRole('option', { name: 'اجاره', exact: true }).click()
    await field(owner, 'expense-description-field').fill('اجاره دی')
    // Typed key by key, as a person would, so the field handles every digit on its own. The stored
    // amount must still come out as the number 1,500,000.
    await field(owner, 'expense-amount-field').pressSequentially('1500000')
    await shot(owner, 'expense_form')
    await form.getByTestId('expense-save').click()
    await form.waitFor({ state: 'detached', ...SETTLE })
    await expect
      .poll(
        () =>
          store()
            .findAll('vendor_expenses', restId)
            .map((e) => [e.description, e.amount]),
        SETTLE,
      )
      .toEqual([['اجاره دی', 1_500_000]])
    await shot(owner, 'expenses')
  })

  it('offers the receipt themes', async () => {
    await goInApp(owner, '/setting')
    await byTest(owner, 'card-receipt').click()
    await byTest(owner, 'section-body').waitFor()
    // The themes may arrive after the section opens, so the cards are polled until one of them
    // mentions "مدرن". The "none found" text is checked only after that, when it has to be gone.
    await expect
      .poll(() => byTest(owner, 'theme-card').allInnerTexts(), SETTLE)
      .toContainEqual(expect.stringContaining('مدرن'))
    expect(await owner.getByText('طرحی یافت نشد').count()).toBe(0)
    await shot(owner, 'receipt_themes')
    await byTest(owner, 'section-ok').click()
  })

  it('makes a role by tapping the rights’ labels, asked first while it has none, and a cashier in it', async () => {
    await goInApp(owner, '/employees_roles')
    await byTest(owner, 'roles-screen').waitFor(SETTLE)
    await byTest(owner, 'roles-add').click()
    const editor = byTest(owner, 'role-add')
    await editor.waitFor()
    await field(owner, 'role-name').fill('صندوق‌دار')
    // Submitted with a name but no right, which must bring up the question. Going back has to
    // leave the editor open, so the name typed above is still used by the second submit.
    await byTest(owner, 'role-submit').click()
    const ask = owner.getByRole('alertdialog')
    await ask.getByText('این نقش هیچ دسترسی‌ای ندارد').waitFor()
    await shot(owner, 'role_no_right_question')
    await ask.getByRole('button', { name: 'بازگشت' }).click()
    await ask.waitFor({ state: 'detached' })
    expect(await editor.count()).toBe(1)
    // The taps go to the label, while the state is read from the right's own control, which proves
    // that the two are connected.
    for (const flag of ['pos', 'orders', 'customers']) {
      await byTest(owner, `role-label-${flag}`).click()
      await expect.poll(() => byTest(owner, `role-right-${flag}`).getAttribute('aria-checked')).toBe('true')
    }
    // A second tap takes the right away again, so the saved role must hold customers as 0 beside
    // pos and orders as 1.
    await byTest(owner, 'role-label-customers').click()
    await expect.poll(() => byTest(owner, 'role-right-customers').getAttribute('aria-checked')).toBe('false')
    await shot(owner, 'role_editor')
    await byTest(owner, 'role-submit').click()
    await editor.waitFor({ state: 'detached', ...SETTLE })
    await expect
      .poll(() => store().findOne('employee_roles', restId, 'name', 'صندوق‌دار'), SETTLE)
      .toMatchObject({ pos: 1, orders: 1, customers: 0 })

    await goInApp(owner, '/employees')
    await byTest(owner, 'employees-add').click()
    await byTest(owner, 'employee-add').waitFor()
    await owner.locator('[data-testid=employee-role] [role=combobox]').click()
    await owner.getByRole('option', { name: 'صندوق‌دار' }).click()
    await field(owner, 'employee-f-name').fill('سارا')
    await field(owner, 'employee-l-name').fill('کریمی')
    await field(owner, 'employee-phone').fill(cashierPhone)
    await field(owner, 'employee-password').fill(cashierPassword)
    await byTest(owner, 'employee-submit').click()
    // The account appears once the server has handled the form; until then the missing id counts
    // as 0 and the poll goes on.
    await expect.poll(() => findAccount(app.run.standIn.ctx.db, cashierPhone)?.vendorId ?? 0, SETTLE).toBeGreaterThan(0)
    cashierId = findAccount(app.run.standIn.ctx.db, cashierPhone)?.vendorId ?? 0
  }, 120_000)

  it('a cashier’s table order carries the service fee only, and reads as theirs', async () => {
    // The owner's menu, a table and the fees, as the menu and settings screens would write them.
    const at = new Date().toISOString()
    const category = store().put('categories', restId, { rest_id: restId, name: 'نوشیدنی', status: 1, deleted: 0 })
    // The ids keep the order of the names: food[0] costs 40,000 and food[1] 25,000.
    const food = ['دوغ', 'چای'].map((name, i) =>
      Number(
        store().put('food', restId, {
          name,
          category_id: category.id,
          category_ids: JSON.stringify([{ id: String(category.id), position: 1 }]),
          variations: '[]',
          add_ons: '[]',
          attributes: '[]',
          choice_options: '[]',
          tax: 0,
          tax_type: 'percent',
          discount: 0,
          discount_type: 'percent',
          veg: 0,
          order_count: 0,
          avg_rating: 0,
          rating_count: 0,
          recommended: 0,
          price: [40_000, 25_000][i],
          status: 1,
          restaurant_id: restId,
          deleted: 0,
          quantity_step: 1,
          created_at: at,
          updated_at: at,
        }).id,
      ),
    )
    store().put('rest_tables', restId, { rest_id: restId, table_number: 1, capacity: 4, is_active: 1, deleted: 0 })
    // All three fees are set, so packaging and delivery can be missing from the order only because
    // it is for a table, not because the restaurant charges none.
    store().patch('restaurants', restId, restId, {
      additional_data: JSON.stringify({
        fixed_service_fee: 5000,
        fixed_packaging_fee: 15_000,
        fixed_shipment_fee: 40_000,
      }),
    })

    // The cashier signs in only after the menu, table and fees are stored, so the first sync of
    // this device brings them.
    await signIn(cashier, app.run, { phone: cashierPhone, password: cashierPassword })
    await goInApp(cashier, '/order?order_id=0&table=1')
    await byTest(cashier, `product-${food[0]}`).click(SETTLE)
    await byTest(cashier, `product-${food[1]}`).click()
    const value = (id: string) => field(cashier, id).inputValue()
    // 40,000 + 25,000, one of each product. The service fee of 5,000 is not in this figure; it
    // stands in its own field, while the fees that do not apply are left empty and not shown as 0.
    await expect.poll(() => value('total')).toBe('65,000')
    expect([await value('service'), await value('packaging'), await value('delivery')]).toEqual(['5,000', '', ''])
    await shot(cashier, 'table_order')
    await saveWithoutPrinting(cashier)
    await expect.poll(() => orders().length, SETTLE).toBe(1)
    const [order] = orders()
    // The order is tied to the employee who placed it by type 2 together with the cashier's id.
    // The fees that the form left empty are stored as 0.
    expect(order).toMatchObject({
      registered_by_type: 2,
      registered_by_id: cashierId,
      additional_charge: 5000,
      packaging_charge: 0,
      delivery_charge: 0,
    })
    // The lines are stored as rows of their own, so they are awaited separately from the order.
    await expect.poll(() => linesOf(Number(order.id)).length).toBe(2)

    await goInApp(cashier, `/order-details?order_id=${order.id}`)
    await expect.poll(() => byTest(cashier, 'panel-registered').innerText(), SETTLE).toContain('سارا کریمی')
    await shot(cashier, 'order_details')

    await goInApp(cashier, '/orders?type=0')
    await byTest(cashier, 'orders-screen').waitFor(SETTLE)
    await cashier.click('[data-testid=table-search-button]')
    await byTest(cashier, 'filter-sheet').waitFor()
    await byTest(cashier, 'filter-card-0').getByText('روشن').click()
    await cashier.click('[data-testid=filter-apply]')
    await expect
      .poll(() => cashier.locator('[data-testid=table-row] [data-testid=order-number]').allInnerTexts(), SETTLE)
      .toEqual([String(order.order_number)])
    await shot(cashier, 'my_orders')
  }, 180_000)

  it('an edit of the two-line order reloaded shows both lines, and saving keeps them', async () => {
    const [order] = orders()
    const id = Number(order.id)
    // Sorted, so that only which foods the order holds matters, not the order in which their rows
    // are stored.
    const foods = () =>
      linesOf(id)
        .map((l: Row) => Number(l.food_id))
        .sort()
    const before = foods()
    expect(before).toHaveLength(2)
    await goInApp(cashier, `/order-details?order_id=${id}`)
    await byTest(cashier, 'details-edit').click(SETTLE)
    // The edit page has to be reached first, or the reload would load the details page again.
    await cashier.waitForURL((u) => u.pathname === '/order', SETTLE)
    // The reload drops all that the page held in memory, so both cart rows have to be built again
    // from what is stored.
    await cashier.reload()
    await expect.poll(() => cashier.locator('[data-testid^=cart-row-]').count(), SETTLE).toBe(2)
    await expect.poll(() => byTest(cashier, 'submit-order').isEnabled()).toBe(true)
    await shot(cashier, 'edit_reloaded')
    await field(cashier, 'discount').fill('1000')
    await saveWithoutPrinting(cashier)
    // The edited mark shows that the server has taken the edit. Comparing the lines before that
    // would only find the old ones and pass without proving anything.
    await expect.poll(() => Number(store().get('orders', restId, id)?.edited ?? 0), SETTLE).toBe(1)
    expect(foods()).toEqual(before)
    expect(store().get('orders', restId, id)).toMatchObject({ restaurant_discount_amount: 1000 })
  }, 120_000)

  it('the persons list gives a customer with an order its count and last order', async () => {
    const customer = store().put('users', restId, {
      rest_id: restId,
      f_name: 'رضا',
      l_name: 'مشتری‌اول',
      phone: width === 1200 ? '09121117001' : '09121117002',
      status: 1,
      deleted: 0,
      order_count: 0,
    })
    const [drink] = store().findAll('food', restId)
    const token = signInByPhone(app.run.standIn.ctx.db, cashierPhone)
    // Placed straight through the service with the cashier's token, not on a screen, so the
    // owner's list has to learn of it from the server.
    const placed = await fetch(`${app.run.standIn.url}/api/v1/vendor/pos/place-order`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        cart: [{ food_id: drink.id, price: 40_000, quantity: 1, variation: '[]', variant: [], add_on_ids: [] }],
        restaurant_id: restId,
        payment_status: 'unpaid',
        order_status: 'confirmed',
        order_type: 'take_away',
        order_id: Date.now(),
        restaurant_discount_amount: 0,
        total_tax_amount: 0,
        order_amount: 40_000,
        user: { id: customer.id },
        table_number: null,
        time: new Date().toISOString(),
      }),
    })
    expect(placed.status).toBe(200)
    await goInApp(owner, '/users')
    const row = owner.locator('[data-testid=table-row]').filter({ hasText: 'مشتری‌اول' })
    await row.waitFor(SETTLE)
    // The row can show before the order has reached this device, so it is read again until the
    // "not available" text is gone.
    await expect.poll(() => row.innerText(), SETTLE).not.toContain('در دسترس نیست')
    // Only a 1 standing alone counts, so the ones within the phone number cannot satisfy this.
    expect(await row.innerText()).toMatch(/(^|\s)1(\s|$)/)
    await shot(owner, 'persons')
  })

  it('a page without the right opens inside the frame, with a way back', async () => {
    await goInApp(cashier, '/')
    await goInApp(cashier, '/setting')
    await byTest(cashier, 'no-access').waitFor(SETTLE)
    // The refusal is drawn within the app's frame, which must be there exactly once.
    expect(await byTest(cashier, 'scaffold').count()).toBe(1)
    await shot(cashier, 'no_access')
    await byTest(cashier, 'no-access-back').click()
    await cashier.waitForURL((u) => u.pathname === '/', SETTLE)
  })
})
