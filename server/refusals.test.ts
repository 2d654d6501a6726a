import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MONEY_STOCK_PATHS } from '../src/data/repository/restaurant_repo'
import { MAX_JSON_DEPTH } from './json_depth'
import { fieldLabel } from './refusals'
import { signInByPhone } from './store/sessions'
import { startTestStandIn } from './test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
type Row = Record<string, unknown>

let s: StandIn
let owner: string
const REST = 1

beforeAll(async () => {
  s = await startTestStandIn()
  owner = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
})
afterAll(() => s.close())

const PERSIAN = /[\u0600-\u06FF]/
const LATIN = /[A-Za-z]/

interface BadRequest {
  method?: 'GET' | 'POST'
  url: string
  payload?: string | Row
  type?: string
  signedIn?: boolean
  headers?: Record<string, string>
}

const json = (payload: string | Row): Pick<BadRequest, 'payload' | 'type'> => ({ payload, type: 'application/json' })
const stockItem = () => String(s.ctx.store.findAll('inventory_items', REST)[0].id)

describe('every refusal a person can see is in Persian', () => {
  it.each<[string, number, () => BadRequest]>([
    ['malformed JSON', 400, () => ({ url: '/api/v1/echo', ...json('{"text": ') })],
    ['an empty JSON body', 400, () => ({ url: '/api/v1/echo', ...json('') })],
    ['a body of a type no route reads', 415, () => ({ url: '/api/v1/echo', payload: '<x/>', type: 'application/xml' })],
    [
      'a body over its limit',
      413,
      () => ({ url: '/menu/1/call', payload: 'x'.repeat(2048), type: 'application/x-www-form-urlencoded' }),
    ],
    ['an address that does not exist', 404, () => ({ method: 'GET', url: '/api/v1/nothing-here' })],
    ['a body missing a required field', 400, () => ({ url: '/api/v1/echo', ...json({}) })],
    ['a field of the wrong kind', 400, () => ({ url: '/api/v1/echo', ...json({ text: 5 }) })],
    ['a body that is no object', 400, () => ({ url: '/api/v1/echo', ...json('[1]') })],
    ['JSON nested past the depth', 400, () => ({ url: '/api/v1/echo', ...json('['.repeat(MAX_JSON_DEPTH + 1)) })],
    ['a request with no sign-in', 401, () => ({ url: MONEY_STOCK_PATHS.addBank, signedIn: false, ...json({}) })],
    [
      'a sign-in of another restaurant',
      403,
      () => ({ url: MONEY_STOCK_PATHS.addBank, headers: { 'restaurant-id': '999' }, ...json({}) }),
    ],
    [
      'a money body that fails its schema',
      422,
      () => ({ url: '/api/v1/vendor/pos/order-status', ...json({ order_id: '1', status: 'Infinity' }) }),
    ],
    [
      'a payment part of a fraction of a toman',
      422,
      () => ({
        url: '/api/v1/vendor/pos/order-status',
        ...json({ order_id: '1', status: 'delivered', cycle_ids: JSON.stringify([{ amount: 12.5, bankId: 1 }]) }),
      }),
    ],
    [
      'an account balance with a fraction',
      422,
      () => ({ url: MONEY_STOCK_PATHS.addBank, ...json({ type: '1', name: 'x', balance: '12.5' }) }),
    ],
    [
      'a purchase unit price with a fraction',
      422,
      () => ({
        url: MONEY_STOCK_PATHS.addInventory,
        ...json({
          bank_type: '8',
          item_id: stockItem(),
          amount: '10',
          date: '2026-12-20T00:00:00.000',
          unit_price: '150000.5',
          total_price: '1500005',
        }),
      }),
    ],
    [
      'a club setting that does not read',
      422,
      () => ({ url: '/api/v1/vendor/update-crm-config', ...json({ birthday_expire: 'x' }) }),
    ],
    ['a value no column holds', 422, () => ({ url: '/api/v1/vendor/table/store', ...json({ table_number: 1e308 }) })],
    ['a form route sent JSON', 415, () => ({ url: '/api/v1/vendor/product/store', ...json({}) })],
    [
      'an order that does not exist',
      404,
      () => ({ url: '/api/v1/vendor/pos/send-ready-sms', ...json({ order_id: '987654' }) }),
    ],
    ['a card-terminal start of no terminal', 422, () => ({ url: '/api/v1/vendor/pcpos/start-payment', ...json({}) })],
  ])('%s (%i)', async (_name, status, request) => {
    const r = request()
    const before = s.ctx.store.lastUpdateCode()
    const res = await s.app.inject({
      method: r.method ?? 'POST',
      url: r.url,
      payload: r.payload,
      headers: {
        ...(r.type ? { 'content-type': r.type } : {}),
        ...(r.signedIn === false ? {} : { authorization: `Bearer ${owner}`, 'restaurant-id': String(REST) }),
        ...r.headers,
      },
    })
    const message = String(res.json().message)
    expect([res.statusCode, PERSIAN.test(message), LATIN.test(message)], message).toEqual([status, true, false])
    expect(s.ctx.store.lastUpdateCode()).toBe(before)
  })

  it('names a field the staff know, a row of a list by its number', () => {
    expect(['unit_price', 'parts[1].amount', 'no_such_key'].map(fieldLabel)).toEqual([
      'قیمت واحد',
      'مبلغ (ردیف 2)',
      'یکی از مقادیر',
    ])
  })
})
