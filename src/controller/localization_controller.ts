// The current language, and the names of menu records (foods, categories,
// add-ons) in it, from the server's translation rows in the local table
// `translations`. The interface texts are util/localization/translations.

import { readTranslations, type TranslationKind } from '../db/translation_rows'
import type { Preferences } from '../platform/preferences'
import type { Row, SqlExecutor } from '../platform/sqlite/sql_driver'
import { FALLBACK_LANGUAGE, LANGUAGES, type LanguageModel } from '../util/localization/languages'
import { Notifier } from '../util/notifier'
import { textFormOf } from '../util/text_form'

export type { TranslationKind } from '../db/translation_rows'

export interface CategoryName {
  id: number
  name?: string | null
}

export interface LocalizationSources {
  /** The local database, once it is open. */
  db?: () => SqlExecutor
  /** The categories the product controller has loaded. */
  categories?: () => readonly CategoryName[]
}

const sameId = (a: unknown, id: number): boolean => a !== null && a !== undefined && a !== '' && Number(a) === id

export class LocalizationController extends Notifier {
  /** The current locale; read when the controller is built. */
  static locale: LanguageModel = { ...FALLBACK_LANGUAGE }
  private static rows: Record<TranslationKind, Row[]> = { food: [], catagory: [], addOne: [] }
  private static categories: () => readonly CategoryName[] = () => []

  languages: LanguageModel[] = []

  constructor(
    private readonly preferences: Preferences,
    private readonly sources: LocalizationSources = {},
  ) {
    super()
    if (sources.categories) LocalizationController.categories = sources.categories
    this.loadCurrentLanguage()
  }

  get locale(): LanguageModel {
    return LocalizationController.locale
  }

  loadCurrentLanguage(): void {
    LocalizationController.locale = {
      languageCode: this.preferences.get('language_code') ?? FALLBACK_LANGUAGE.languageCode,
      countryCode: this.preferences.get('country_code') ?? FALLBACK_LANGUAGE.countryCode,
    }
    this.languages = LANGUAGES.map((l) => ({ ...l }))
    this.notify()
  }

  async init(): Promise<void> {
    await this.getTranslate()
  }

  /** Read once at start-up; later replicated rows show from the next start. */
  async getTranslate(): Promise<void> {
    const db = this.sources.db?.()
    if (!db) throw new Error('LocalizationController needs the local database')
    const rows = { ...LocalizationController.rows }
    for (const kind of ['food', 'catagory', 'addOne'] as const) rows[kind] = await readTranslations(db, kind)
    LocalizationController.rows = rows
    this.notify()
  }

  /** The record's name in the current language, else its own "name"; never fails. */
  static translate(id: number, record: Record<string, unknown>, kind: string): string {
    if (kind !== 'food' && kind !== 'catagory' && kind !== 'addOne') return ''
    const code = LocalizationController.locale.languageCode
    const value = LocalizationController.rows[kind].find(
      (r) => r.locale === code && r.key === 'name' && sameId(r.translationable_id, id) && r.value !== null,
    )?.value
    if (value !== undefined) return textFormOf(value)
    const categoryId = record.category_id
    if (kind === 'catagory' && categoryId !== null && categoryId !== undefined) {
      const category = LocalizationController.categories().find((c) => sameId(categoryId, c.id))
      return category?.name ?? ''
    }
    return record.name === null || record.name === undefined ? '' : textFormOf(record.name)
  }
}
