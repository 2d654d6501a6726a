import { defineRecord, f, type RecordOf } from '../kit'

/** The online menu's colour theme (`rest_themes`, camelCase columns); colours are hex texts as sent. */
export const ThemeModel = defineRecord('ThemeModel', {
  id: f.int(),
  restId: f.int(),
  /** The online menu's theme number. */
  theme: f.int(),
  primaryColor: f.text(),
  secondaryHeaderColor: f.text(),
  disabledColor: f.text(),
  hintColor: f.text(),
  cardColor: f.text(),
  darkCardColor: f.text(),
  textButtonColor: f.text(),
  lightPrimary: f.text(),
  lightTertiary: f.text(),
  lightTertiaryContainer: f.text(),
  lightSecondary: f.text(),
  lightBackground: f.text(),
  lightError: f.text(),
  darkPrimary: f.text(),
  darkTertiary: f.text(),
  darkTertiaryContainer: f.text(),
  darkSecondary: f.text(),
  darkBackground: f.text(),
  darkError: f.text(),
  update_code: f.int(),
  // Carried so a replace keeps the server's values.
  font: f.any(),
  created_at: f.any(),
  updated_at: f.any(),
})
export type ThemeModel = RecordOf<typeof ThemeModel.fields>
