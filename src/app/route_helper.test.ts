/*
 * Checks addresses in both directions: the route builders write them, and the page table matches
 * them and reads their arguments back. On top of that it fixes who gets through, by app version,
 * maintenance mode and staff rights, and which page opens at start. Most cases are tables of input
 * and expected result, so a changed parameter name, order or default shows up as one failing row.
 */
import { describe, expect, it } from 'vitest'
import { RIGHTS } from '../data/model/people/employee_role'
import {
  findRoute,
  firstRoute,
  type Permition,
  pageKey,
  RouteHelper,
  routeAccess,
  routes,
  versionGate,
} from './route_helper'

/**
 * `URL` refuses a relative address without a base; the host is arbitrary, as only the path and
 * query are used.
 */
const query = (route: string) => new URL(route, 'http://app').searchParams
/**
 * Takes the path a page takes when opened: match by path without the query, then let the page
 * parse the query. A page without a parser gives an empty object.
 */
const argsOf = (route: string) => {
  const url = new URL(route, 'http://app')
  const def = findRoute(url.pathname)
  if (!def) throw new Error(`no page ${url.pathname}`)
  return def.args?.(url.searchParams) ?? {}
}

describe('route builders', () => {
  it.each([
    [RouteHelper.getInitialRoute(12, { firstLaunch: true }), '/?from-splash=false&rest_id=12&first_launch=true'],
    [RouteHelper.getInitialRoute(3), '/?from-splash=false&rest_id=3&first_launch=false'],
    [RouteHelper.getSplashRoute(4), '/splash?data=null&link=null&rest_id=4'],
    [RouteHelper.getLanguageRoute(4), '/language?page=splash&rest_id=4'],
    [RouteHelper.getUpdateRoute(false, 4), '/update?update=false&rest_id=4'],
    [RouteHelper.getOrderRoute(55, 2), '/order?order_id=55&table=2'],
    [RouteHelper.getUserOrderRoute(9, 1, 3), '/usersOrder?user_id=9&type=1&page=3'],
    [RouteHelper.getBanksAddRoute(1, 8), '/bankAdd?type=1&id=8'],
    [RouteHelper.getProductsRoute(), '/products'],
    [RouteHelper.getVerificationRoute('09120000001', 5), '/verification?page=%2Fsign-up&number=09120000001&rest_id=5'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('percent-encodes every value, so a data-file address or a name with & and # arrives whole', () => {
    // Holds `&`, a space and `#`, each of which would cut or split a query value if left
    // unencoded.
    const address = 'http://127.0.0.1:8080/storage/export.json.gz?token=a&b=c d#part'
    const installation = RouteHelper.getInstallationRoute(address, true)
    // The address comes back although the route does not contain it, so the route has to be built
    // first, in the same running program, for the page to receive it.
    expect(argsOf(installation)).toEqual({ downloadUrl: address })
    expect(query(installation).get('stream')).toBe('true')
    // the data-file address is a key to the restaurant's data: it reaches the page in memory only
    expect(installation).not.toContain('token')
    expect(installation).not.toContain(encodeURIComponent(address))
    const category = 'نوشیدنی & دسر #۲'
    expect(argsOf(RouteHelper.getProductsRoute({ category }))).toEqual({ category })
  })

  it('keeps the sign-in token and password out of the verification address', () => {
    // The exact key list is compared, so any parameter added to this route fails here.
    expect([...query(RouteHelper.getVerificationRoute('0912', 5)).keys()]).toEqual(['page', 'number', 'rest_id'])
  })
})

describe('the page table', () => {
  it('has every named page once, in order, from the dashboard to the update page', () => {
    // the table demonstration is a developer's page of our own, not a named page
    const paths = routes.map((r) => r.path).filter((p) => p !== '/table-demo')
    // Length and set size are both checked: a duplicate keeps the length at 52 but makes the set
    // smaller.
    expect(paths).toHaveLength(52)
    expect(new Set(paths).size).toBe(52)
    expect(paths[0]).toBe('/')
    // Positions are part of the check; a page inserted ahead of this one shifts it and fails the
    // test.
    expect(paths[31]).toBe('/splash')
    expect(paths.at(-1)).toBe('/update')
  })

  // Missing or unreadable numbers fall back to 0, as `table=x` does. Text is left as it is:
  // `cycleId` stays the string '0', and `data=null` arrives as the word 'null', not as a null
  // value.
  it.each([
    ['/order', { orderId: 0, table: 0 }],
    ['/order?order_id=17&table=x', { orderId: 17, table: 0 }],
    ['/selldetails', { cycleId: '0' }],
    ['/installation', { downloadUrl: '' }],
    ['/installation?stored=true', { downloadUrl: '', storedFile: 'true' }],
    ['/products', { category: null }],
    ['/usersOrder?user_id=3', { userId: 3, type: 0, page: 0 }],
    ['/sign-up?step=2', { step: 2 }],
    ['/splash?data=null&link=null&rest_id=1', { data: 'null', link: 'null' }],
  ])('reads %s as %o', (route, args) => {
    expect(argsOf(route)).toEqual(args)
  })

  // Matching ignores case and trailing slashes, though the root keeps its one slash. Escapes are
  // decoded, so `%73etting` is `setting`; a cut-off escape, which `decodeURIComponent` would throw
  // on, is kept as text and merely lower-cased.
  it.each([
    ['/accountingReport', '/accountingreport'],
    ['/ACCOUNTINGREPORT/', '/accountingreport'],
    ['/orders//', '/orders'],
    ['/', '/'],
    ['//', '/'],
    ['/%73etting', '/setting'],
    ['/bad%E0%A4%A', '/bad%e0%a4%a'],
  ])('matches the address %s as the page %s', (address, key) => {
    expect(pageKey(address)).toBe(key)
  })

  it('tells every page apart by its matched path', () => {
    // Compared after folding, because two paths differing only in case would lead to the same
    // page.
    expect(new Set(routes.map((r) => pageKey(r.path))).size).toBe(routes.length)
  })

  it.each([
    ['/', true],
    ['/main', true],
    ['/installation', true],
    ['/orders', false],
    ['/order-details', false],
    ['/sign-in', false],
    ['/update', false],
  ])('%s passes the version gate: %s', (path, gated) => {
    expect(findRoute(path)?.gated).toBe(gated)
  })
})

describe('the version gate', () => {
  // Versions compare as decimal numbers, not part by part: '1.100' counts as 1.1 and stays open,
  // while 1.8 is above 1.76 and asks for an update. When both apply, a required update wins over
  // maintenance.
  it.each([
    [null, 'open'],
    [{}, 'open'],
    [{ appMinimumVersionAndroid: 1.76 }, 'open'],
    [{ appMinimumVersionAndroid: 1.7 }, 'open'],
    [{ appMinimumVersionAndroid: '1.100' }, 'open'],
    [{ appMinimumVersionAndroid: 1.8 }, 'update'],
    [{ appMinimumVersionAndroid: 2 }, 'update'],
    [{ appMinimumVersionAndroid: '2.0' }, 'update'],
    [{ appMinimumVersionAndroid: 0, maintenanceMode: true }, 'maintenance'],
    [{ appMinimumVersionAndroid: 3, maintenanceMode: true }, 'update'],
  ] as const)('%o gives %s', (config, result) => {
    expect(versionGate(config)).toBe(result)
  })
})

describe('rights', () => {
  // Builds a full rights record, with false for whatever is not granted. Names outside `RIGHTS`
  // are dropped, so the spelling must match that list.
  const only = (...granted: string[]) => Object.fromEntries(RIGHTS.map((r) => [r, granted.includes(r)])) as Permition
  const page = (path: string) => findRoute(path) ?? routes[0]

  // Null means the rights have not arrived: a page that needs one is then 'unknown' rather than
  // 'denied', and a page that needs none is allowed anyway.
  it.each([
    ['/expenses', null, 'unknown'],
    ['/expenses', only('pos'), 'denied'],
    ['/expenses', only('acounting'), 'allowed'],
    ['/orders', only('orders'), 'allowed'],
    ['/setting', only('food'), 'denied'],
    ['/sign-in', null, 'allowed'],
    ['/', null, 'allowed'],
  ] as const)('%s with %o is %s', (path, rights, access) => {
    expect(routeAccess(page(path), rights)).toBe(access)
  })
})

describe('the first route', () => {
  // The baseline is a signed-out visitor at the root with nothing pending; each row overrides just
  // the facts it is about.
  const facts = { config: null, showIntro: false, isLoggedIn: false, restId: 0, pathname: '/', search: '' }
  // The rows fix the precedence. An update or maintenance comes before all else, even the
  // introduction or a requested page; the introduction comes before the dashboard for a signed-in
  // user; a stored installation comes before the requested page. A known address keeps its query,
  // while `/main` and unknown paths lead a signed-in user to the dashboard.
  it.each([
    [{ config: { appMinimumVersionAndroid: 1.8 }, showIntro: true, restId: 3 }, '/update?update=true&rest_id=3'],
    [{ config: { maintenanceMode: true }, pathname: '/orders' }, '/update?update=false&rest_id=0'],
    [{ showIntro: true, isLoggedIn: true }, '/onboarding'],
    [{ isLoggedIn: true, restId: 9 }, '/?from-splash=false&rest_id=9&first_launch=true'],
    [{}, '/sign-in'],
    [{ pathname: '/main', isLoggedIn: true, restId: 2 }, '/?from-splash=false&rest_id=2&first_launch=true'],
    [{ pathname: '/orders', search: '?type=2' }, '/orders?type=2'],
    [{ pathname: '/no-such-page', isLoggedIn: true, restId: 1 }, '/?from-splash=false&rest_id=1&first_launch=true'],
    [{ resumeInstallation: true, isLoggedIn: true, pathname: '/orders' }, '/installation?stored=true'],
  ])('%o opens %s', (given, route) => {
    expect(firstRoute({ ...facts, ...given })).toBe(route)
  })
})
