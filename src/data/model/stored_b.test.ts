/*
 * Checks that each record in `STORED_B` matches its table and loses nothing on a round trip.
 * `COLUMNS` gives the expected column names, and `fixtureRow` builds a row by picking a `SAMPLE`
 * value for the rule of each field. One test compares the record's keys with the columns. The
 * other reads and writes the row in memory, then sends the result through a SQLite table and reads
 * it again. A new table needs an entry in `COLUMNS`, and a new field rule needs one in `SAMPLE`.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { writtenAndRead } from '../../db/stored_row_fixture'
import { STORED_B, UNWRITTEN_COLUMNS_B } from './index_b'
import type { Field, RecordDef } from './kit'

// Column lists of the local schema, in table order, until the schema module
// exports them; each stored record's keys must be exactly these.
const COLUMNS: Record<keyof typeof STORED_B, string> = {
  restaurants:
    'id vendor_type name phone email logo latitude longitude address country_id province_id city_id footer_text minimum_order comission schedule_order opening_time closeing_time status vendor_id sms_body_id created_at updated_at free_delivery rating cover_photo delivery take_away force_login indoor food_section tax zone_id reviews_section active off_day gst self_delivery_system pos_system minimum_shipping_charge delivery_time veg non_veg order_count total_order per_km_shipping_charge restaurant_model maximum_shipping_charge slug order_subscription_active cutlery meta_title meta_description meta_image announcement announcement_message qr_code free_delivery_distance additional_data additional_documents default_bank cart_payments inventory_sms cheque_sms links update_code',
  restaurant_schedule: 'id restaurant_id day opening_time closing_time deleted created_at updated_at update_code',
  rest_tables: 'id rest_id table_number table_description capacity is_active deleted created_at updated_at update_code',
  data_settings: 'id key value type created_at updated_at update_code',
  business_settings: 'id key value type created_at updated_at update_code',
  currencies: 'id country currency_code currency_symbol exchange_rate created_at updated_at update_code',
  app_update: 'id device vendor_type beta stable version name description link update_code deleted',
  info_areas: 'id page type josn_body created_at updated_at update_code',
  rest_themes:
    'id restId theme font primaryColor secondaryHeaderColor disabledColor hintColor cardColor darkCardColor textButtonColor lightPrimary lightTertiary lightTertiaryContainer lightSecondary lightBackground lightError darkPrimary darkTertiary darkTertiaryContainer darkSecondary darkBackground darkError created_at updated_at update_code',
  notifications:
    'id title description image status created_at updated_at start end end_flag target zone_id update_code',
  holidays:
    'id group_code calendar_type rule_month rule_day title is_holiday description more_info_url source_url jalali_year jalali_month jalali_day gregorian_date hijri_year hijri_month hijri_day recurrence_type dynamic_rule is_active deleted_at update_code created_at updated_at',
  apps_sessions:
    'id fcm_token type user_id rest_id session_id socket_id platform platform_details created_at updated_at update_code',
  vendors:
    'id role_id f_name l_name phone email email_verified_at password remember_token created_at updated_at bank_name branch holder_name account_no image status vendor_id restaurant_id deleted firebase_token auth_token fcm_token_web update_code',
  vendor_employees:
    'id f_name l_name phone email image role_id vendor_id restaurant_id password status remember_token firebase_token auth_token created_at deleted updated_at update_code',
  employee_roles:
    'id name pos mobile_app tables waiter food customers take_away inventory acounting discount_code crm orders reports setting modules status deleted created_at updated_at restaurant_id update_code',
  users:
    'id type rest_id gender title company f_name l_name alias birth_date date_of_marriage date_of_membership address country_id province_id city_id phone land_phone email website image is_phone_verified email_verified_at password remember_token created_at updated_at deleted interest cm_firebase_token status is_vendor is_manager order_count login_medium social_id zone_id economic_number registration_number descriptions wallet_balance loyalty_point ref_code ref_by temp_token current_language_key last_perches update_code',
  banks:
    'id type bank_id rest_id name balance branch account_number card_number iban account_owner pos_number descriptions created_at updated_at deleted update_code',
  bank_names: 'id country_id name name_en code logo_url deleted update_code',
  cheques:
    'id type user_id rest_id status serial_number social_id amount order_to bank_name bank_id branch number date created_at updated_at deleted update_code',
  financial_cycle:
    'id rest_id user_id type employee_id bank_name bank_name_id bank_id to_bank_id cheque_id description relation_id reference_number amount balance date created_at updated_at deleted update_code',
  expenses_type: 'id rest_id type name default_lifetime created_at updated_at update_code',
  vendor_expenses:
    'id rest_id type life_time expense_type description amount seller_id date cycle_ids deleted created_at updated_at update_code',
  inventory_items:
    'id name rest_id brand_id unit_id breaking_point sms_on_breaking_point deleted created_at updated_at update_code',
  inventory_units: 'id rest_id name symbol deleted created_at updated_at update_code',
  inventory_brands: 'id rest_id name code deleted created_at updated_at update_code',
  inventory:
    'id rest_id item_id seller_id amount unit_price total_price total_discount date cycle_ids deleted created_at updated_at update_code',
  inventory_update: 'id rest_id item_id amount confirmed deleted created_at updated_at update_code',
  inventory_list: 'id rest_id item_id amount ghost_amount deleted created_at updated_at update_code',
}

/**
 * Links are compared as JSON text, so the key order here must be the field order of
 * `RestaurantLink`. The flags have to be 1 and 0 already: `true` would be written back as 1 and
 * the texts would differ.
 */
const LINK = {
  name: 'اینستاگرام',
  logo: 'instagram',
  link: 'https://example.com/r',
  show_on_website: 1,
  show_on_receipt: 0,
}

// A value each rule reads and writes back unchanged.
const SAMPLE: Record<string, unknown> = {
  int: 7,
  text: 'متن',
  any: 'any',
  date: '2024-03-01T10:00:00.000Z',
  'lenient date': '2024-03-01T10:00:00.123456Z',
  'local date': '2024-03-01T13:30:00.000',
  amount: 1500,
  whole: 2,
  'real text': 2.5,
  'real text or none': 3.25,
  num: 1.5,
  real: -0.75,
  'required int': 12,
  'required num': -2.5,
  links: JSON.stringify([LINK]),
}

/**
 * Values are chosen by rule and not by meaning, so an `int` field such as a schedule's `day` gets
 * 7 even though its days run from 0 to 6. That is enough here, because the tests look at the form
 * of a value and not at its range.
 */
function fixtureRow(def: RecordDef<Record<string, Field<unknown>>>): Record<string, unknown> {
  const row: Record<string, unknown> = {}
  for (const key of def.keys) {
    const rule = def.fields[key].rule
    // Stops with the record, key and rule named when a rule has no sample. Without this the row
    // would hold undefined, which `toEqual` treats like a missing key, and the cause would be
    // harder to find.
    if (!(rule in SAMPLE)) throw new Error(`no sample for ${def.name}.${key} (${rule})`)
    row[key] = SAMPLE[rule]
  }
  return row
}

/**
 * `Object.entries` widens the keys to plain strings; the cast restores the table names so that
 * `COLUMNS[table]` type-checks, and views every record through one common field type.
 */
const tables = Object.entries(STORED_B) as unknown as [
  keyof typeof STORED_B,
  RecordDef<Record<string, Field<unknown>>>,
][]

describe.each(tables)('stored record of %s', (table, def) => {
  // Names must be parted by exactly one space, as a double space would add an empty column name.
  const columns = COLUMNS[table].split(' ')

  it('writes exactly the table columns, save the secrets it never stores', () => {
    // Columns a record leaves out on purpose have to be listed in `UNWRITTEN_COLUMNS_B`; a table
    // without an entry must match in full.
    const unwritten = UNWRITTEN_COLUMNS_B[table] ?? []
    // A set drops repeats, so a smaller size means that a key is listed twice.
    expect(new Set(def.keys).size).toBe(def.keys.length)
    // Both sides are sorted because only the names have to agree. `RestaurantModel`, for one, has
    // `update_code` before `links`, while the `restaurants` list has them the other way round.
    expect([...def.keys, ...unwritten].sort()).toEqual([...columns].sort())
  })

  it('reads a row and writes it back, same keys, same order, same values, through SQLite too', () => {
    const row = fixtureRow(def)
    const written = def.toJson(def.fromJson(row))
    // Key order needs its own check, since `toEqual` ignores the order of an object's keys.
    expect(Object.keys(written)).toEqual([...def.keys])
    // Holds only while every sample is already in the form its writer gives, which is why dates
    // carry milliseconds and links are compact JSON text.
    expect(written).toEqual(row)

    // Each test opens its own in-memory database, so tables and rows cannot carry over from one
    // record to the next.
    const db = new Database(':memory:')
    // Columns are declared without a type, so SQLite applies no conversion on insert: 7 stays a
    // number and text stays text. Names are quoted so that words such as `end` and `key` are taken
    // as column names. Unwritten columns are created too.
    db.exec(`CREATE TABLE "${table}" (${columns.map((c) => `"${c}"`).join(', ')})`)
    const stored = writtenAndRead(db, table, written)
    // The second trip starts from what SQLite returned and is compared with the first row, so a
    // value changed by storage shows up here.
    expect(def.toJson(def.fromJson(stored))).toEqual(row)
    db.close()
  })
})
