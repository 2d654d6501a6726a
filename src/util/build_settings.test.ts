/*
 * Exercises the precedence of settings as a plain merge: fallbacks first, handed values over them,
 * build values last. Both sources are passed in as objects, so no row depends on the environment
 * or on the cached settings.
 */
import { describe, expect, it } from 'vitest'
import { type BuildSettings, resolveBuildSettings } from './build_settings'

type Given = Partial<BuildSettings>
/**
 * The row with neither source matches this host only where the page has no hostname or has this
 * one.
 */
const bridge = (port: number): Given => ({ printBridgeUrl: `http://127.0.0.1:${port}` })

describe('which value of a build setting the app takes', () => {
  it.each<[string, Given, Given, Given]>([
    ['the print bridge built in, over the stand-in’s port', bridge(9100), bridge(3310), bridge(9100)],
    ['the print bridge the stand-in hands, with none built in', {}, bridge(3310), bridge(3310)],
    ['the default bridge on the usual port, with neither', {}, {}, bridge(3210)],
    [
      'the zone built in, over the stand-in’s',
      { restaurantTimeZone: 'Asia/Kabul' },
      { restaurantTimeZone: 'Asia/Dubai' },
      { restaurantTimeZone: 'Asia/Kabul' },
    ],
    [
      'the zone the stand-in hands, with none built in',
      {},
      { restaurantTimeZone: 'Asia/Dubai' },
      { restaurantTimeZone: 'Asia/Dubai' },
    ],
    ['Tehran, with neither', {}, {}, { restaurantTimeZone: 'Asia/Tehran' }],
    [
      'each setting from its own source',
      { socketKey: '27182818' },
      { socketPort: 3300, socketKey: '11111111' },
      { socketPort: 3300, socketKey: '27182818' },
    ],
  ])('%s', (_case, build, handed, expected) => {
    // Compares just the keys a row names; other fallbacks may differ.
    expect(resolveBuildSettings(build, handed, 'http://127.0.0.1:8080')).toMatchObject(expected)
  })

  it('derives the addresses of a base address built in', () => {
    // With no third argument the base is the build's own, and its https prefix selects wss.
    const s = resolveBuildSettings({ baseUrl: 'https://pos.example' }, {})
    expect([s.imageBaseUrl, s.socketScheme]).toEqual(['https://pos.example/storage', 'wss'])
  })
})
