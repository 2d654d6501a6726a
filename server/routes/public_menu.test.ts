import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient } from '../../src/data/api/api_client'
import { setCurrentRestId } from '../../src/data/api/current_restaurant'
import { RestaurantRepo } from '../../src/data/repository/restaurant_repo'
import { memoryPreferences } from '../../src/platform/preferences'
import { initialMenuState, menuSaveBody } from '../../src/view/screens/settings/models/menu_config_rules'
import { signInByPhone } from '../store/sessions'
import { startTestStandIn } from '../test_support'

type StandIn = Awaited<ReturnType<typeof startTestStandIn>>
let s: StandIn

beforeAll(async () => {
  s = await startTestStandIn()
  const first = s.ctx.store.findAll('food', 1)[0]
  s.ctx.store.patch('food', 1, Number(first.id), { name: '<img src=x onerror=alert(1)>', price: 123000 })
})
afterAll(() => s.close())

const get = (path: string) => fetch(`${s.url}${path}`)

describe('the public menu page', () => {
  it('opens without a sign-in, escapes every text and sends no script', async () => {
    const res = await get('/menu/1')
    expect(res.status).toBe(200)
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("default-src 'none'")
    expect(csp).not.toContain('script-src')
    const html = await res.text()
    expect(html).toContain('رستوران نمونه تاورلو')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<img src=x')
    expect(html).not.toMatch(/<script/i)
    expect(html).toContain('۱۲۳٬۰۰۰ تومان')
  })

  it.each([
    ['?order=12', 'میز ۱۲'],
    ['?order=-1', 'سفارش بیرون‌بر'],
  ])('names the order of %s', async (query, text) => {
    expect(await (await get(`/menu/1${query}`)).text()).toContain(text)
  })

  it('takes a preview look from the query, each bad value falling back to the stored one', async () => {
    const good = await (await get('/menu/1?preview=true&theme=3&primary=1A2B3C&card_color=ffeedd')).text()
    expect(good).toContain('background:#1a2b3c')
    expect(good).toContain('theme-3')
    expect(good).toContain('background:#ffeedd')
    const bad = await (
      await get(`/menu/1?preview=true&theme=x&primary=${encodeURIComponent('red;}body{x')}&hint_color=12345g`)
    ).text()
    expect(bad).not.toContain('red;')
    expect(bad).toContain('background:#ff8200')
    expect(bad).toContain('theme-2')
    expect(bad).toContain('#9f9f9f')
    // Without preview the query's look is not taken.
    expect(await (await get('/menu/1?primary=1a2b3c')).text()).not.toContain('1a2b3c')
  })

  it('hides prices while they are switched off', async () => {
    s.ctx.store.patch('restaurants', 1, 1, { additional_data: JSON.stringify({ display_prices: false }) })
    try {
      const html = await (await get('/menu/1')).text()
      expect(html).not.toContain('تومان')
      expect(html).toContain('کشک بادمجان')
    } finally {
      s.ctx.store.patch('restaurants', 1, 1, { additional_data: null })
    }
  })

  it("shows the look and switches the settings screen's own body saved", async () => {
    setCurrentRestId(1)
    const token = signInByPhone(s.ctx.db, s.ctx.settings.ownerPhone)
    const client = new ApiClient(memoryPreferences({ multivendor_token: token, rest_id: '1' }), { baseUrl: s.url })
    const state = { ...initialMenuState(null, null), theme: 1, primary: 0xff1a2b3c, displayPrices: false }
    try {
      const res = await new RestaurantRepo(client).updateMenuConfig(menuSaveBody(state, null))
      expect(res.statusCode).toBe(200)
    } finally {
      setCurrentRestId(0)
    }
    const html = await (await get('/menu/1')).text()
    expect(html).toContain('background:#1a2b3c')
    expect(html).toContain('theme-1')
    expect(html).not.toContain('تومان')
    s.ctx.store.patch('restaurants', 1, 1, { additional_data: null })
  })

  it.each(['/menu/999', '/menu/abc', '/menu/0'])('answers %s with a 404 page', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).toContain('text/html')
  })
})
