// The first-use setup steps: what a new restaurant creates before the app is
// useful, in order, each with the right it needs, the page that does it and
// a check of whether it is already done.

import { LocalDatabaseKey } from '../../../../app/get_di'
import { find } from '../../../../app/registry'
import { ProductController } from '../../../../controller/product_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import type { Permition } from '../../../../controller/user_controller'
import type { Right } from '../../../../data/model/people/employee_role'
import { type CheckedTable, hasLiveRow } from '../../../../db/onboarding_facts'

export const STEP_COLOR = '#E53935'

export interface OnboardingStep {
  key: string
  title: string
  description: string
  buttonText: string
  color: string
  /** True when the step is done. */
  isDone: () => Promise<boolean>
  route: string
  /** The user's right the step needs; a step without it is neither counted nor shown. */
  enabled: boolean
}

export enum OnboardingStatus {
  pending = 'pending',
  completed = 'completed',
}

/** The stock and money tables no controller keeps in memory; each is asked whether it has a live row. */
export type { CheckedTable } from '../../../../db/onboarding_facts'

export interface OnboardingSources {
  logo(): string | null | undefined
  tableCount(): number
  categoryCount(): number
  productCount(): number
  hasRows(table: CheckedTable): Promise<boolean>
}

export function registrySources(): OnboardingSources {
  return {
    logo: () => find(RestaurantController).restaurant?.logo,
    tableCount: () => find(RestaurantController).tables.length,
    categoryCount: () => find(ProductController).categories.length,
    productCount: () => find(ProductController).products.length,
    hasRows: async (table) => hasLiveRow(await find(LocalDatabaseKey).executor(), table),
  }
}

type Row = [
  key: string,
  title: string,
  description: string,
  check: keyof OnboardingChecks,
  button: string,
  route: string,
]

interface OnboardingChecks {
  checkHasLogo(): Promise<boolean>
  checkHasBank(): Promise<boolean>
  checkHasInventoryUnit(): Promise<boolean>
  checkHasInventoryBrand(): Promise<boolean>
  checkHasInventory(): Promise<boolean>
  checkHasCategories(): Promise<boolean>
  checkHasProducts(): Promise<boolean>
  checkHasTables(): Promise<boolean>
}

function checks(s: OnboardingSources): OnboardingChecks {
  return {
    checkHasLogo: async () => (s.logo() ?? '') !== '',
    checkHasBank: () => s.hasRows('banks'),
    checkHasInventoryUnit: () => s.hasRows('inventory_units'),
    checkHasInventoryBrand: () => s.hasRows('inventory_brands'),
    checkHasInventory: () => s.hasRows('inventory_items'),
    checkHasCategories: async () => s.categoryCount() > 0,
    checkHasProducts: async () => s.productCount() > 0,
    checkHasTables: async () => s.tableCount() > 0,
  }
}

const first = 'برای شروع به کار، حداقل یک'
const STEPS: readonly [Row, Right][] = [
  [
    [
      'logo',
      'بارگذاری لوگو',
      'برای شروع به کار، لوگوی خود را بارگذاری نمایید',
      'checkHasLogo',
      'بارگذاری لوگو',
      '/setting',
    ],
    'setting',
  ],
  [
    [
      'banking',
      'ایجاد بانک',
      `${first} بانک یا صندوق برای خود تعریف کنید`,
      'checkHasBank',
      'ساخت بانک',
      '/banksList?type=0',
    ],
    'acounting',
  ],
  [
    [
      'unit',
      'ایجاد واحد اندازه‌گیری',
      `${first} واحد اندازه‌گیری برای خود تعریف کنید`,
      'checkHasInventoryUnit',
      'ساخت واحد اندازه‌گیری',
      '/inventoryUnits',
    ],
    'inventory',
  ],
  [
    [
      'brand',
      'ایجاد برند کالا',
      `${first} برند کالا برای خود تعریف کنید`,
      'checkHasInventoryBrand',
      'ساخت برند کالا',
      '/inventoryBrands',
    ],
    'inventory',
  ],
  [
    [
      'inventory',
      'ایجاد کالای انبارداری',
      `${first} کالا برای خود تعریف کنید`,
      'checkHasInventory',
      'ساخت کالای انبارداری',
      '/inventory_items',
    ],
    'inventory',
  ],
  [
    [
      'category',
      'ایجاد دسته‌بندی',
      `${first} دسته‌بندی برای خود تعریف کنید`,
      'checkHasCategories',
      'ساخت دسته‌بندی',
      '/catagories',
    ],
    'food',
  ],
  [
    ['products', 'ایجاد محصول', `${first} محصول برای خود تعریف کنید`, 'checkHasProducts', 'ساخت محصول', '/products'],
    'food',
  ],
  [
    ['tables', 'ایجاد میز', `${first} میز برای رستوران خود تعریف کنید`, 'checkHasTables', 'ساخت میز', '/tabels'],
    'setting',
  ],
]

export const OnboardingSteps = {
  /** The eight steps, built fresh from the rights; with no rights loaded nothing is enabled. */
  getDefaultSteps(permition: Permition | null, sources: OnboardingSources = registrySources()): OnboardingStep[] {
    const c = checks(sources)
    return STEPS.map(([[key, title, description, check, buttonText, route], right]) => ({
      key,
      title,
      description,
      buttonText,
      color: STEP_COLOR,
      isDone: c[check],
      route,
      enabled: permition?.[right] === true,
    }))
  },
}

/** The header's share of done steps, over all the steps shown or not. */
export function progressPercent(done: number, total: number): number {
  return total > 0 ? Math.floor((done * 100) / total) : 0
}

/** One pass of checks, every step in order whatever its right; the statuses and the count of done steps. */
export async function checkAllSteps(
  steps: readonly OnboardingStep[],
): Promise<{ status: Record<string, OnboardingStatus>; done: number }> {
  const status: Record<string, OnboardingStatus> = {}
  let done = 0
  for (const step of steps) {
    const ok = await step.isDone()
    status[step.key] = ok ? OnboardingStatus.completed : OnboardingStatus.pending
    if (ok) done++
  }
  return { status, done }
}

/** The numbers shown beside the visible steps: their places in the whole list. */
export function visibleSteps(steps: readonly OnboardingStep[]): { step: OnboardingStep; number: number }[] {
  return steps.map((step, i) => ({ step, number: i + 1 })).filter((s) => s.step.enabled)
}
