/*
 * Checks the loader against the real language files and against small in-memory assets, then the
 * lookup order of translate. The loader takes its reader as an argument, so no server is needed.
 * The installed tables and locale are module state that outlives a single test.
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { installTranslations, loadTranslationTables, translate } from './translations'

const publicDir = path.resolve(__dirname, '../../../public')
const readPublic = (p: string) => fs.readFile(path.join(publicDir, p), 'utf8')

// The omitted locale argument also puts the active language back to the fallback.
afterEach(() => installTranslations({}))

describe('translation tables', () => {
  it('loads the three shipped tables, each with every Persian key', async () => {
    const tables = await loadTranslationTables(readPublic)
    expect(Object.keys(tables)).toEqual(['fa_IR', 'en_US', 'ar_SA'])
    const faKeys = Object.keys(tables.fa_IR).sort()
    expect(faKeys).toContain('connection_to_api_server_failed')
    for (const table of Object.values(tables)) {
      // Comparing sorted key lists fails on an extra key as well as on a lacking one.
      expect(Object.keys(table).sort()).toEqual(faKeys)
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('')
    }
  })

  it('stores every value as text and refuses a table that is not an object', async () => {
    const assets: Record<string, string> = {
      'assets/language/fa.json': '{"n": 5, "b": true, "t": "متن"}',
      'assets/language/en.json': '{}',
      'assets/language/ar.json': '{}',
    }
    const read = async (p: string) => assets[p]
    expect((await loadTranslationTables(read)).fa_IR).toEqual({ n: '5', b: 'true', t: 'متن' })
    // An array is valid JSON, so it is the object check that refuses it, with the asset's path in
    // the message.
    assets['assets/language/ar.json'] = '["x"]'
    await expect(loadTranslationTables(read)).rejects.toThrow('ar.json')
    await expect(
      loadTranslationTables(async (p) => {
        if (p.endsWith('en.json')) throw new Error('missing')
        return '{}'
      }),
    ).rejects.toThrow('missing')
  })

  it('translates in the chosen language, falling back to Persian, then to the key', () => {
    installTranslations({ fa_IR: { a: 'الف', b: 'ب' }, en_US: { a: 'A' } }, { languageCode: 'en', countryCode: 'US' })
    expect(translate('a')).toBe('A')
    expect(translate('b')).toBe('ب')
    expect(translate('missing')).toBe('missing')
    // Every plain object inherits a "constructor" property; the own-property check in lookup keeps
    // it from being taken for a translation.
    expect(translate('constructor')).toBe('constructor')
  })
})
