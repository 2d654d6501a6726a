/*
 * Registers the config route on a bare Fastify app and reads its answer through the app's own
 * `ConfigModel`, so what is checked is what the app would see. Requests are injected, so no port
 * is opened.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { ConfigModel } from '../../src/data/model/config/config_model'
import { registerConfigRoutes } from './config'

/**
 * Returns `ctx` along with the app because the route keeps this same object: changing its settings
 * later changes the next answer.
 */
async function standIn(baseUrl: string) {
  const app = Fastify()
  const ctx = { settings: { baseUrl } }
  registerConfigRoutes(app, ctx)
  await app.ready()
  return { app, ctx }
}

describe('GET /api/v1/config', () => {
  it('answers a configuration the app reads: Iran, toman, an open version gate', async () => {
    const { app } = await standIn('http://127.0.0.1:8080')
    const res = await app.inject({ method: 'GET', url: '/api/v1/config' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const config = ConfigModel.fromJson(res.json())
    expect(config.country).toBe('IR')
    expect(config.currencySymbol).toBe('تومان')
    expect(config.maintenanceMode).toBe(false)
    // The gate must not pass 1.76, or an app of that version would be below the minimum.
    expect(config.appMinimumVersionAndroid).toBeLessThanOrEqual(1.76)
    expect(config.baseUrls).toMatchObject({
      productImageUrl: 'http://127.0.0.1:8080/storage/app/public/product',
      categoryImageUrl: 'http://127.0.0.1:8080/storage/app/public/category',
      restaurantImageUrl: 'http://127.0.0.1:8080/storage/app/public/restaurant',
    })
    const urls = Object.values(config.baseUrls ?? {})
    expect(urls).toHaveLength(16)
    for (const url of urls) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/storage\/app\/public\/[a-z_/-]+$/)
    await app.close()
  })

  it('points at the address the stand-in is reached at, learnt after start', async () => {
    const { app, ctx } = await standIn('')
    // The closing slash is deliberate: `configAnswer` strips it before adding the storage path,
    // which would otherwise give "40123//storage".
    ctx.settings.baseUrl = 'http://127.0.0.1:40123/'
    const config = ConfigModel.fromJson((await app.inject({ method: 'GET', url: '/api/v1/config' })).json())
    expect(config.baseUrls?.restaurantImageUrl).toBe('http://127.0.0.1:40123/storage/app/public/restaurant')
    await app.close()
  })
})
