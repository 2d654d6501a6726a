/*
 * Checks that a reload name sent through the replication listeners reaches the matching method of
 * the registered order controller. The services are registered over an in-memory database and stub
 * ports, then the method is spied on and the reload is run by name.
 */
import { describe, expect, it, vi } from 'vitest'
import { type DiDeps, type LocalDatabase, registerServices } from '../app/get_di'
import { Registry } from '../app/registry'
import { memoryPreferences } from '../platform/preferences'
import { ReplicationListeners } from '../sync/replication_listeners'
import { memoryDatabase } from '../sync/sync_fixture'
import { OrderController } from './order_controller'

describe('replication reloads the order side', () => {
  it.each([
    ['fetchOrders', 'fetchOrders'],
    ['getWaiterCalls', 'getWaiterCalls'],
    ['removeNullData', 'removeNullData'],
  ] as const)('%s runs OrderController.%s', async (reload, method) => {
    const helper = memoryDatabase()
    const r = new Registry()
    const deps = {
      preferences: memoryPreferences(),
      readAsset: async () => '{}',
      db: { orderStore: () => helper } as unknown as LocalDatabase,
      syncDeps: () => ({}) as never,
      socketDeps: () => ({}) as never,
    } as DiDeps
    registerServices(deps, r)
    // The spy sits on the instance the registry returns, so the listeners must resolve that same
    // instance for the call to be counted. The mocked answer keeps the real reload from running.
    const spy = vi.spyOn(r.find(OrderController), method).mockResolvedValue(undefined as never)
    await r.find(ReplicationListeners).run(reload)
    expect(spy).toHaveBeenCalledTimes(1)
    if (method === 'getWaiterCalls') expect(spy).toHaveBeenCalledWith(false)
    await helper.close()
  })
})
