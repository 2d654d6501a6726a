export interface LanguageModel {
  languageCode: string
  countryCode: string
}

/** The offered languages; the first is the fallback wherever a language is missing. */
export const LANGUAGES: readonly LanguageModel[] = [
  { languageCode: 'fa', countryCode: 'IR' },
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ar', countryCode: 'SA' },
]

export const FALLBACK_LANGUAGE = LANGUAGES[0]

export const localeKey = (l: LanguageModel): string => `${l.languageCode}_${l.countryCode}`
