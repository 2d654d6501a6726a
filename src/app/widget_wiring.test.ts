/*
 * Exercises the links between the shared widgets and the controllers, by calling `widgetLinks()`
 * the way a widget would. Each test builds its own `Registry`, registers the one controller it
 * needs and links again, since the links are module state that outlives a test. One controller is
 * enough because a link looks its controller up when it is called, not when it is made.
 */
import { describe, expect, it } from 'vitest'
import { OrderController } from '../controller/order_controller'
import { RestaurantController } from '../controller/restaurant_controller'
import { UserController } from '../controller/user_controller'
import { ApiClient } from '../data/api/api_client'
import { InventoryBrandModel, InventoryItemModel, InventoryUnitModel } from '../data/model/inventory/stock_items'
import { BankModel, BankNameModel } from '../data/model/money/bank'
import { UserModel } from '../data/model/people/user'
import { RestaurantRepo } from '../data/repository/restaurant_repo'
import { memoryPreferences } from '../platform/preferences'
import { widgetLinks } from '../view/base/widget_links'
import { Registry } from './registry'
import { linkWidgetsToControllers } from './widget_wiring'

describe('linkWidgetsToControllers', () => {
  it('records a person picked in a dropdown on the user controller, and ignores an unreadable one', () => {
    const r = new Registry()
    const picked: unknown[] = []
    const users = { setUser: (u: unknown) => picked.push(u) } as unknown as UserController
    r.register(UserController, () => users)
    linkWidgetsToControllers(r)

    widgetLinks().choices.setUser({ id: 7, f_name: 'علی', phone: '09121234567' })
    // An id that is text fails `UserModel.tryFromJson`, so this choice is logged and dropped
    // before it reaches `setUser`; the count of one below depends on that.
    widgetLinks().choices.setUser({ id: 'seven' })

    expect(picked).toHaveLength(1)
    expect(picked[0]).toMatchObject(UserModel.fromJson({ id: 7, f_name: 'علی', phone: '09121234567' }))
  })

  it('records stock and account choices on the restaurant controller, and looks up an item’s brand and a bank’s logo', () => {
    const r = new Registry()
    // The opener of the database throws, so the names and selections checked below have to come
    // from the lists set by hand.
    const rest = new RestaurantController(new RestaurantRepo(new ApiClient(memoryPreferences())), async () => {
      throw new Error('no database here')
    })
    rest.banks = [BankModel.fromJson({ id: 4, type: 0, bank_id: 11, name: 'ملت' })]
    rest.bankNames = [BankNameModel.fromJson({ id: 11, name: 'ملت', logo_url: 'mellat.png' })]
    rest.inventoryBrands = [InventoryBrandModel.fromJson({ id: 2, name: 'مهرام' })]
    rest.inventoryUnits = [InventoryUnitModel.fromJson({ id: 3, name: 'کیلوگرم' })]
    rest.inventoryItems = [InventoryItemModel.fromJson({ id: 9, name: 'رب', brand_id: 2, unit_id: 3 })]
    r.register(RestaurantController, () => rest)
    linkWidgetsToControllers(r)
    const { choices, lookups } = widgetLinks()

    // The first argument selects the side: 0 fills `selectedBank` and 1 fills `selectedToBank`,
    // here both with account 4.
    choices.setBank(0, 4)
    choices.setBank(1, 4)
    // Picking an item also selects its brand and unit: ids 2 and 3 are resolved to their names
    // through the lists above.
    choices.setItem({ id: 9, brand_id: 2, unit_id: 3 })
    expect([rest.selectedBank?.id, rest.selectedToBank?.id, rest.selectedItem.id]).toEqual([4, 4, 9])
    expect([rest.selectedBrand.name, rest.selectedUnit.name]).toEqual(['مهرام', 'کیلوگرم'])
    // Neither id 5 nor id 6 is in the lists, so the selection must come from the record handed in.
    choices.setBrand({ id: 5, name: 'لادن' })
    choices.setUnit({ id: 6, name: 'لیتر' })
    expect([rest.selectedBrand.id, rest.selectedUnit.id]).toEqual([5, 6])
    expect([lookups.itemBrandName(9), lookups.itemBrandName(1)]).toEqual(['مهرام', ''])
    // The key is the bank's own id, 11, not the account's id, 4. A null id gives an empty text.
    expect([lookups.bankLogoUrl(11), lookups.bankLogoUrl(null)]).toEqual(['mellat.png', ''])
  })
})

describe('the year-month picker', () => {
  it('sets the report period on the order controller', () => {
    const r = new Registry()
    const calls: string[] = []
    const orders = {
      setSelectedYear: (y: number) => calls.push(`year ${y}`),
      setSelectedMonth: (m: number) => calls.push(`month ${m}`),
    } as unknown as OrderController
    r.register(OrderController, () => orders)
    linkWidgetsToControllers(r)

    widgetLinks().period.setSelectedYear(1404)
    widgetLinks().period.setSelectedMonth(10)

    expect(calls).toEqual(['year 1404', 'month 10'])
  })
})
