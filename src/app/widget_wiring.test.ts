import { describe, expect, it } from 'vitest'
import { OrderController } from '../controller/order_controller'
import { UserController } from '../controller/user_controller'
import { UserModel } from '../data/model/people/user'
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
    widgetLinks().choices.setUser({ id: 'seven' })

    expect(picked).toHaveLength(1)
    expect(picked[0]).toMatchObject(UserModel.fromJson({ id: 7, f_name: 'علی', phone: '09121234567' }))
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
