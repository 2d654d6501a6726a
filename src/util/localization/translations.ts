// The interface texts: one table per language from "assets/language/<code>.json",
// kept under "<code>_<country>". The app shows Persian (fa_IR), which is also
// the fallback for a key another table lacks.

import { isJsonMap, textFormOf } from '../text_form'
import { FALLBACK_LANGUAGE, LANGUAGES, type LanguageModel, localeKey } from './languages'

export type TranslationTables = Record<string, Record<string, string>>

/** Reads an asset by its path under the app's root, e.g. "assets/language/fa.json". */
export type AssetReader = (path: string) => Promise<string>

const FALLBACK_KEY = localeKey(FALLBACK_LANGUAGE)

let tables: TranslationTables = {}
let activeKey = FALLBACK_KEY

/** The tables of the languages asked for (all by default); a missing asset or one that is not a JSON object fails the whole load. */
export async function loadTranslationTables(
  read: AssetReader,
  languages: readonly LanguageModel[] = LANGUAGES,
): Promise<TranslationTables> {
  const loaded: TranslationTables = {}
  for (const language of languages) {
    const path = `assets/language/${language.languageCode}.json`
    const json: unknown = JSON.parse(await read(path))
    if (!isJsonMap(json)) throw new Error(`${path} is not a JSON object`)
    loaded[localeKey(language)] = Object.fromEntries(Object.entries(json).map(([k, v]) => [k, textFormOf(v)]))
  }
  return loaded
}

/** The browser's reader: assets are served beside the app. */
export const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(`/${path}`)
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`)
  return response.text()
}

export function installTranslations(loaded: TranslationTables, locale: LanguageModel = FALLBACK_LANGUAGE): void {
  tables = loaded
  activeKey = localeKey(locale)
}

function lookup(locale: string, key: string): string | undefined {
  const table = tables[locale]
  return table && Object.hasOwn(table, key) ? table[key] : undefined
}

export function hasTranslation(key: string): boolean {
  return (lookup(activeKey, key) ?? lookup(FALLBACK_KEY, key)) !== undefined
}

/** The text of a key in the app's language, else Persian, else the key itself. */
export function translate(key: string): string {
  return lookup(activeKey, key) ?? lookup(FALLBACK_KEY, key) ?? key
}
