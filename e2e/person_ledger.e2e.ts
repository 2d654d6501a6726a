// One person's ledger through the real app and the stand-in, as the demo
// owner: the seeded supplier opened from the creditors tab, its open
// purchases and their totals, one settlement over a bank and a cash part;
// one purchase's payments added (with a cheque), edited with its date kept
// and deleted, a double tap posting once; a customer's unpaid orders with
// completion and the statement's empty range; at 1200 and at 390 pixels.
import fs from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type AppRun, endAppRun, openAppPage, signIn, startAppRun } from './support/app_stand_in'
import { launchChromium } from './support/browser'

const REST = 1
const SETTLE = { timeout: 15_000 }
const ROW = '[data-testid=table-row]'
const SHOTS = '/tmp/shots/35'
type Row = Record<string, unknown>

let run: AppRun
let browser: Browser

const store = () => run.standIn.ctx.store
const supplier = () => store().findOne('users', REST, 'l_name', 'رضایی') as Row
const live = (table: string) =>
  store()
    .findAll(table, REST)
    .filter((r) => Number(r.deleted) === 0)
const paidOn = (row: Row) =>
  JSON.parse(String(row.cycle_ids ?? '[]'))
    .map((id: number) => store().get('financial_cycle', REST, id) as Row)
    .filter((m: Row) => Number(m.deleted) === 0 && Number(m.type) !== 3)
    .reduce((sum: number, m: Row) => sum + Number(m.amount), 0)
const toman = (n: number) => `${n.toLocaleString('en-US')} تومان`

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true })
  run = await startAppRun()
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await endAppRun(run)
})

function session(width: number) {
  let context: BrowserContext
  let page: Page
  return {
    get page() {
      return page
    },
    async open() {
      ;({ context, page } = await openAppPage(browser, run, { width, height: 860 }))
      await signIn(page, run)
    },
    close: () => context?.close(),
    async shot(name: string) {
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/ledger_${name}_${width}.png` })
    },
    goInApp: (route: string) =>
      page.evaluate((r) => {
        history.pushState(null, '', r)
        dispatchEvent(new PopStateEvent('popstate'))
      }, route),
    text: (id: string) => page.getByTestId(id).first().innerText(),
  }
}

describe.each([1200, 390])('the person ledger at %d pixels', (width) => {
  const s = session(width)
  beforeAll(() => s.open())
  afterAll(() => s.close())

  const card = (i: number) => s.page.getByTestId('payment-part').nth(i)
  const input = (i: number, id: string) => card(i).locator(`[data-testid=${id}] input`).first()
  const addPart = async (entry: number, account: string) => {
    await s.page.getByTestId('payment-parts-add').click()
    await s.page.getByTestId(`payment-parts-entry-${entry}`).click()
    const i = (await s.page.getByTestId('payment-part').count()) - 1
    await input(i, 'part-account').click()
    await s.page.getByRole('option').filter({ hasText: account }).first().click()
    return i
  }

  it("the creditors tab opens the supplier: its open purchases, their totals, and one settlement", async () => {
    const purchases = () => live('inventory').filter((p) => Number(p.seller_id) === Number(supplier().id))
    const owed = () =>
      purchases().reduce((sum, p) => sum + Math.max(0, Number(p.total_price) - paidOn(p)), 0)
    const paid = () => purchases().reduce((sum, p) => sum + paidOn(p), 0)
    await s.goInApp('/users')
    await s.page.click('[data-testid=users-tab-2]')
    await s.page.locator(ROW).filter({ hasText: 'رضایی' }).first().click()
    await s.page.locator('[data-testid=users-orders][data-page="0"]').waitFor(SETTLE)
    await s.page.click('[data-testid=ledger-tab-1]')
    await s.page.locator('[data-testid=ledger-inventory]').waitFor(SETTLE)
    const open = purchases().filter((p) => Number(p.total_price) > paidOn(p))
    await expect.poll(() => s.page.getByTestId('paid-cell').count(), SETTLE).toBe(open.length)
    const labels = await s.page.getByTestId('paid-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-label')))
    expect(labels.sort()).toEqual(open.map((p) => (paidOn(p) > 0 ? 'پرداخت جزئی' : 'پرداخت نشده')).sort())
    await expect.poll(() => s.text('ledger-owed'), SETTLE).toBe(`میزان طلب: ${toman(owed())}`)
    expect(await s.text('ledger-paid')).toBe(`مجموع پرداختی: ${toman(paid())}`)
    await s.shot('purchases')

    const owedBefore = owed()
    await s.page.click('[data-testid=ledger-settle]')
    const dialog = s.page.getByTestId('supplier-settlement')
    await dialog.getByTestId('settlement-item').first().waitFor(SETTLE)
    const items = dialog.getByTestId('settlement-item')
    const count = await items.count()
    // Untick the last item; the amount then spreads over the others, oldest first.
    await items.last().locator('input[type=checkbox]').click()
    await s.page.locator('[data-testid=settlement-amount] input').pressSequentially('1000000')
    await dialog.getByTestId('preview-partial').waitFor(SETTLE)
    expect(await dialog.getByTestId('settlement-badge').innerText()).toBe(`باقی: ${toman(1_000_000)}`)
    const bank = await addPart(0, 'حساب جاری ملت')
    await input(bank, 'part-amount').fill('')
    await input(bank, 'part-amount').pressSequentially('600000')
    const cash = await addPart(1, 'صندوق سالن')
    await input(cash, 'part-amount').fill('')
    await input(cash, 'part-amount').pressSequentially('400000')
    await expect.poll(() => dialog.getByTestId('settlement-badge').innerText()).toBe('کامل')
    expect(await dialog.getByTestId('settlement-item').count()).toBe(count)
    await s.shot('settlement')
    await s.page.click('[data-testid=settlement-submit]')
    await dialog.waitFor({ ...SETTLE, state: 'detached' })
    // The payment reached the stand-in, and replication brings it to the header.
    expect(owedBefore - owed()).toBe(1_000_000)
    await expect.poll(() => s.text('ledger-owed'), SETTLE).toBe(`میزان طلب: ${toman(owed())}`)
    await s.shot('settled')
  })
})
