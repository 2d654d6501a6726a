/*
 * Runs the setup steps against small made-up restaurants and checks which are enabled, which end
 * as completed and what percentage follows. Each case combines a set of rights with a set of data
 * answers, passes both to getDefaultSteps and lets checkAllSteps run the checks. One case also
 * puts the same steps through a real controller, whose count leaves out disabled steps while the
 * pass includes them.
 */
import { describe, expect, it } from 'vitest'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { buildPermition } from '../../../../controller/user_controller'
import { ApiClient } from '../../../../data/api/api_client'
import { EmployeeRoleModel, RIGHTS } from '../../../../data/model/people/employee_role'
import { RestaurantRepo } from '../../../../data/repository/restaurant_repo'
import { memoryPreferences } from '../../../../platform/preferences'
import {
  type CheckedTable,
  checkAllSteps,
  type OnboardingSources,
  OnboardingSteps,
  progressPercent,
  visibleSteps,
} from './onboarding_steps'

/**
 * Lists every known right as 1 or 0, so a right that is not granted is an explicit zero in the
 * role and not a missing field.
 */
const rights = (granted: readonly string[]) =>
  buildPermition(EmployeeRoleModel.fromJson(Object.fromEntries(RIGHTS.map((r) => [r, granted.includes(r) ? 1 : 0]))), 0)
const everyRight = rights(RIGHTS)

/**
 * Starts from an empty restaurant: what a case leaves out is null or 0, and hasRows answers true
 * just for the tables named in rows.
 */
function sources(
  have: Partial<{ logo: string | null; tables: number; categories: number; products: number }> = {},
  rows: CheckedTable[] = [],
): OnboardingSources {
  return {
    logo: () => have.logo ?? null,
    tableCount: () => have.tables ?? 0,
    categoryCount: () => have.categories ?? 0,
    productCount: () => have.products ?? 0,
    hasRows: async (t) => rows.includes(t),
  }
}

describe('setup steps', () => {
  it('a fresh restaurant with every right: eight pending steps numbered 1 to 8, 0 %', async () => {
    const steps = OnboardingSteps.getDefaultSteps(everyRight, sources())
    expect(steps.map((s) => s.key)).toEqual([
      'logo',
      'banking',
      'unit',
      'brand',
      'inventory',
      'category',
      'products',
      'tables',
    ])
    expect(visibleSteps(steps).map((s) => s.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    const pass = await checkAllSteps(steps)
    expect(pass.done).toBe(0)
    // The set collapses equal values, so this holds only when every step is pending.
    expect(new Set(Object.values(pass.status))).toEqual(new Set(['pending']))
    expect(progressPercent(pass.done, steps.length)).toBe(0)
  })

  // One step of eight is 12.5 %, which has to come out as 12, and six of eight give 75. An empty
  // logo text counts as no logo.
  it.each([
    ['one money account', sources({}, ['banks']), ['banking'], 12],
    ['an empty logo text', sources({ logo: '' }), [], 0],
    [
      'a logo, tables, a category and stock rows',
      sources({ logo: 'a.png', tables: 2, categories: 1 }, ['inventory_units', 'inventory_brands', 'inventory_items']),
      ['logo', 'unit', 'brand', 'inventory', 'category', 'tables'],
      75,
    ],
  ])('%s', async (_name, have, done, percent) => {
    const steps = OnboardingSteps.getDefaultSteps(everyRight, have)
    const pass = await checkAllSteps(steps)
    // The comparison depends on order, so the expected keys are written in the order of the steps.
    expect(
      Object.entries(pass.status)
        .filter(([, s]) => s === 'completed')
        .map(([k]) => k),
    ).toEqual(done)
    expect(progressPercent(pass.done, steps.length)).toBe(percent)
  })

  it('without the inventory right: steps 1, 2, 6, 7, 8 shown and counted, the header still over eight', async () => {
    const user = rights(RIGHTS.filter((r) => r !== 'inventory'))
    const steps = OnboardingSteps.getDefaultSteps(user, sources({ tables: 1 }, ['inventory_units']))
    expect(visibleSteps(steps).map((s) => s.number)).toEqual([1, 2, 6, 7, 8])
    const controller = new RestaurantController(new RestaurantRepo(new ApiClient(memoryPreferences())), async () => {
      throw new Error('the count reads no table')
    })
    await controller.refreshOnboardingStatus(steps)
    expect([controller.onboardingDone, controller.onboardingTotal]).toEqual([1, 5])
    // Two checks succeed, tables and unit, but unit is disabled without the inventory right. The
    // controller therefore counts 1 of 5, while the pass behind the header counts 2.
    expect((await checkAllSteps(steps)).done).toBe(2)
  })

  it('without rights loaded, nothing is enabled', () => {
    expect(OnboardingSteps.getDefaultSteps(null, sources()).some((s) => s.enabled)).toBe(false)
  })
})
