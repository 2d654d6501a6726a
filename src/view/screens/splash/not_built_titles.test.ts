/*
 * Checks the title table and the frame rule against the app's real route table, so a new unbuilt
 * route without a Persian title fails here.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes } from '../../../app/route_helper'
import { screenTable } from '../../screen_pages'
import { NOT_BUILT_TITLES, opensInFrame } from './not_built_titles'

const notBuilt = routes.filter((r) => !screenTable[r.screen])

describe('pages not built yet', () => {
  it('each has a Persian name, not its class name', () => {
    // A missing title is undefined and fails too; the path is the failure message.
    for (const r of notBuilt) expect(NOT_BUILT_TITLES[r.screen], r.path).toMatch(/^[\u0600-\u06FF\u200c ]+$/u)
  })

  it.each(['/orders', '/order-details', '/usersOrder', '/selldetails', '/orders-first', '/catagories'])(
    '%s opens inside the page frame',
    (path) => {
      const route = findRoute(path)
      // An unknown path yields no boolean, so it fails here and in the test below.
      expect(route && opensInFrame(route)).toBe(true)
    },
  )

  it.each(['/sign-in', '/sign-up', '/splash', '/language', '/update'])('%s, before sign-in, has no frame', (path) => {
    const route = findRoute(path)
    expect(route && opensInFrame(route)).toBe(false)
  })
})
