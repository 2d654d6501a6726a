// Tables of money, stock, the customer club and support.
// Column order and definitions are the stored schema; the records' key lists
// are checked against them.

import { defineTable, type IndexDef } from './schema_types'

/** The ledgers page `financial_cycle` by person, by account in date order, and look movements up by relation and cheque. */
export const moneyIndexes: readonly IndexDef[] = [
  { name: 'idx_financial_cycle_user_date', table: 'financial_cycle', columns: ['user_id', 'date'] },
  { name: 'idx_financial_cycle_bank_date', table: 'financial_cycle', columns: ['bank_id', 'date'] },
  { name: 'idx_financial_cycle_relation', table: 'financial_cycle', columns: ['relation_id'] },
  { name: 'idx_financial_cycle_cheque', table: 'financial_cycle', columns: ['cheque_id'] },
]

/**
 * Each pair is a column name and the SQL that follows it. `bank_id` and `balance` fall back to 0
 * only when they are left out of an insert; an explicit null is kept. The same holds for
 * `deleted`, and a null there hides the account from `readBanks`.
 */
export const banksTable = defineTable('banks', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['type', 'INTEGER'],
  ['bank_id', 'INTEGER DEFAULT 0'],
  ['rest_id', 'INTEGER'],
  ['name', 'TEXT NULL'],
  ['balance', 'REAL DEFAULT 0.000'],
  ['branch', 'TEXT NULL'],
  ['account_number', 'TEXT NULL'],
  ['card_number', 'TEXT NULL'],
  ['iban', 'TEXT NULL'],
  ['account_owner', 'TEXT NULL'],
  ['pos_number', 'TEXT NULL'],
  ['descriptions', 'TEXT NULL'],
  ['created_at', 'TEXT NULL'],
  ['updated_at', 'TEXT NULL'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['update_code', 'INTEGER'],
])

/**
 * Unlike in the neighbouring tables, `deleted` is TEXT and has no default, so a row written
 * without it holds NULL and would fail a `deleted = 0` test.
 */
export const bankNamesTable = defineTable('bank_names', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['country_id', 'INTEGER DEFAULT 103'],
  ['name', 'TEXT NULL'],
  ['name_en', 'TEXT NULL'],
  ['code', 'INTEGER NULL'],
  ['logo_url', 'TEXT NULL'],
  ['deleted', 'TEXT NULL'],
  ['update_code', 'INTEGER NULL'],
])

/**
 * `type` is the cheque kind, 2 received and 1 paid; the default 0 is neither, so a cheque written
 * without a type appears in neither list. `number` and `serial_number` are TEXT, which keeps
 * leading zeros but sorts by character, so `10` comes before `9`.
 */
export const chequesTable = defineTable('cheques', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['type', 'INTEGER DEFAULT 0'],
  ['user_id', 'INTEGER NULL'],
  ['rest_id', 'INTEGER'],
  ['status', 'INTEGER DEFAULT 0'],
  ['serial_number', 'TEXT NULL'],
  ['social_id', 'TEXT NULL'],
  ['amount', 'REAL DEFAULT 0'],
  ['order_to', 'TEXT NULL'],
  ['bank_name', 'TEXT NULL'],
  ['bank_id', 'INTEGER NULL'],
  ['branch', 'TEXT NULL'],
  ['number', 'TEXT NULL'],
  ['date', 'TEXT NULL'],
  ['created_at', 'TEXT NULL'],
  ['updated_at', 'TEXT NULL'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['update_code', 'INTEGER NULL'],
])

/**
 * The indexes by person and by account end in `date`, which is TEXT and compares character by
 * character. They give time order only while the dates share one zero-padded format: `2024-3-1`
 * would sort after `2024-10-01`. `amount` and `balance` are separate stored values, so changing
 * one leaves the other as it was.
 */
export const financialCycleTable = defineTable('financial_cycle', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER NULL'],
  ['user_id', 'INTEGER NULL'],
  ['type', 'INTEGER NULL'],
  ['employee_id', 'INTEGER NULL'],
  ['bank_name', 'TEXT NULL'],
  ['bank_name_id', 'INTEGER NULL'],
  ['bank_id', 'INTEGER NULL'],
  ['to_bank_id', 'INTEGER NULL'],
  ['cheque_id', 'INTEGER NULL'],
  ['description', 'TEXT NULL'],
  ['relation_id', 'INTEGER NULL'],
  ['reference_number', 'TEXT NULL'],
  ['amount', 'REAL DEFAULT 0'],
  ['balance', 'REAL DEFAULT 0'],
  ['date', 'TEXT NULL'],
  ['created_at', 'TEXT NULL'],
  ['updated_at', 'TEXT NULL'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['update_code', 'INTEGER NULL'],
])

/**
 * AUTOINCREMENT keeps SQLite from handing out the id of a removed row again. There is no `deleted`
 * column, so a removed type cannot be kept as a marked row as an expense can.
 */
export const expensesTypeTable = defineTable('expenses_type', [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['rest_id', 'INTEGER'],
  ['type', 'INTEGER DEFAULT 0'],
  ['name', 'TEXT'],
  ['default_lifetime', 'INTEGER DEFAULT 0'],
  ['created_at', 'TEXT'],
  ['updated_at', 'TEXT'],
  ['update_code', 'INTEGER'],
])

/**
 * INTEGER affinity does not round `amount`: 1200 is stored as an integer, while 12.5 stays a
 * fraction. `cycle_ids` is TEXT, so a reader has to interpret its content before using it as ids.
 */
export const vendorExpensesTable = defineTable('vendor_expenses', [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['rest_id', 'INTEGER'],
  ['type', 'INTEGER DEFAULT 0'],
  ['life_time', 'INTEGER DEFAULT 0'],
  ['expense_type', 'INTEGER'],
  ['description', 'TEXT'],
  ['amount', 'INTEGER DEFAULT 0'],
  ['seller_id', 'INTEGER NULL'],
  ['date', 'TEXT'],
  ['cycle_ids', 'TEXT'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TEXT'],
  ['updated_at', 'TEXT'],
  ['update_code', 'INTEGER'],
])

/**
 * CURRENT_TIMESTAMP fills both times in UTC, as text like `2024-03-20 08:30:00`, and only on
 * insert; a later UPDATE must set `updated_at` itself. `breaking_point` is NUMERIC, so both 5 and
 * 2.5 are kept as numbers, and NULL stays distinct from 0.
 */
export const inventoryItemsTable = defineTable('inventory_items', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['name', 'TEXT'],
  ['rest_id', 'INTEGER'],
  ['brand_id', 'INTEGER'],
  ['unit_id', 'INTEGER'],
  ['breaking_point', 'NUMERIC NULL'],
  ['sms_on_breaking_point', 'INTEGER NULL'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

/**
 * Neither `name` nor `symbol` is declared unique, so SQLite accepts two units with the same name;
 * only the id tells them apart.
 */
export const inventoryUnitsTable = defineTable('inventory_units', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER'],
  ['name', 'TEXT'],
  ['symbol', 'TEXT'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

/**
 * `code` is an INTEGER, so a numeric text loses its leading zeros: `007` is stored as 7.
 */
export const inventoryBrandsTable = defineTable('inventory_brands', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER'],
  ['name', 'TEXT'],
  ['code', 'INTEGER'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

/**
 * `date` is separate from `created_at` and is the one that the purchase history and report indexes
 * use. `total_price` is stored, not computed, so changing `amount` or `unit_price` leaves it as it
 * was. The report index carries `amount` and `total_price` itself; a sum that needs a further
 * column would have to read the rows as well.
 */
export const inventoryTable = defineTable('inventory', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER'],
  ['item_id', 'INTEGER'],
  ['seller_id', 'INTEGER'],
  ['amount', 'DOUBLE'],
  ['unit_price', 'INTEGER'],
  ['total_price', 'INTEGER'],
  ['total_discount', 'INTEGER'],
  ['date', 'TEXT NULL'],
  ['cycle_ids', 'TEXT NULL'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

/**
 * Has no date column of its own, so the report's period goes by `created_at`, which is the time of
 * insertion when it is left out. `confirmed` starts at 0 and is also in the report index, so a
 * query can test it without reading the row.
 */
export const inventoryUpdateTable = defineTable('inventory_update', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER'],
  ['item_id', 'INTEGER'],
  ['amount', 'DOUBLE'],
  ['confirmed', 'INTEGER DEFAULT 0'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

/**
 * `amount` and `ghost_amount` have no default, so a row written without them holds NULL, not 0. In
 * SQL, NULL + 5 is NULL, so arithmetic on them needs a fallback.
 */
export const inventoryListTable = defineTable('inventory_list', [
  ['id', 'INTEGER PRIMARY KEY'],
  ['rest_id', 'INTEGER'],
  ['item_id', 'INTEGER'],
  ['amount', 'DOUBLE'],
  ['ghost_amount', 'DOUBLE'],
  ['deleted', 'INTEGER DEFAULT 0'],
  ['created_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER'],
])

/**
 * Five groups, birthday, `engament_day`, `membership_day`, `cash_back` and `miss_you`, repeat the
 * same set of time, expire, reminder, type and amount columns. They are not quite alike:
 * `cash_back_time` is an INTEGER defaulting to 0, where the others default to the text `09:00:00`.
 * The spellings `engament` and `purches` are the stored names, and the record's keys must match
 * them. The two NOT NULL times take their default when INSERT OR REPLACE gives them null, while a
 * plain INSERT would fail.
 */
export const crmConfigTable = defineTable('crm_config', [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['rest_id', 'INTEGER NULL'],
  ['sms_count', 'INTEGER NULL DEFAULT 0'],
  ['birthday', 'INTEGER NULL DEFAULT 0'],
  ['birthday_time', "TIMESTAMP NULL DEFAULT '09:00:00'"],
  ['birthday_expire', 'INTEGER NULL DEFAULT 7'],
  ['birthday_expire_reminder', 'INTEGER NULL DEFAULT 0'],
  ['birthday_type', 'INTEGER NULL DEFAULT 0'],
  ['birthday_amount', 'REAL NULL DEFAULT 20.0'],
  ['engament_day', 'INTEGER NULL DEFAULT 0'],
  ['engament_day_time', "TIME NULL DEFAULT '09:00:00'"],
  ['engament_day_expire', 'INTEGER NULL DEFAULT 7'],
  ['engament_day_expire_reminder', 'INTEGER NULL DEFAULT 0'],
  ['engament_day_type', 'INTEGER NULL DEFAULT 0'],
  ['engament_day_amount', 'REAL NULL DEFAULT 20.0'],
  ['membership_day', 'INTEGER NULL DEFAULT 0'],
  ['membership_day_time', "TIME NULL DEFAULT '09:00:00'"],
  ['membership_day_expire', 'INTEGER NULL DEFAULT 7'],
  ['membership_day_expire_reminder', 'INTEGER NULL DEFAULT 0'],
  ['membership_day_type', 'INTEGER NULL DEFAULT 0'],
  ['membership_day_amount', 'REAL NULL DEFAULT 20.0'],
  ['custom_days', 'INTEGER NULL DEFAULT 0'],
  ['cash_back', 'INTEGER NULL DEFAULT 0'],
  ['cash_back_time', 'INTEGER NULL DEFAULT 0'],
  ['cash_back_expire', 'INTEGER NULL DEFAULT 7'],
  ['cash_back_expire_reminder', 'INTEGER NULL DEFAULT 0'],
  ['cash_back_purches', 'INTEGER NULL DEFAULT 0'],
  ['cash_back_type', 'INTEGER NULL DEFAULT 0'],
  ['cash_back_amount', 'REAL NULL DEFAULT 20.0'],
  ['after_purches_poll', 'INTEGER NULL DEFAULT 0'],
  ['miss_you', 'INTEGER NULL DEFAULT 0'],
  ['miss_you_time', "TIME NULL DEFAULT '09:00:00'"],
  ['miss_you_expire', 'INTEGER NULL DEFAULT 7'],
  ['miss_you_expire_reminder', 'INTEGER NULL DEFAULT 0'],
  ['miss_you_date', 'INTEGER NULL DEFAULT 30'],
  ['miss_you_type', 'INTEGER NULL DEFAULT 0'],
  ['miss_you_amount', 'REAL NULL DEFAULT 20.0'],
  ['created_at', 'TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP'],
  ['updated_at', 'TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP'],
  ['update_code', 'INTEGER NULL'],
])

/**
 * `minimum_add_amount` has no default, so a missing minimum is NULL and can be told from a minimum
 * of 0. There is no `deleted` column, and `readCrmWallets` returns entries whatever their `status`
 * or dates.
 */
export const crmWalletTable = defineTable('crm_wallet', [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['user_id', 'INTEGER NULL'],
  ['rest_id', 'INTEGER NULL'],
  ['description', 'TEXT NULL'],
  ['type', 'INTEGER NULL DEFAULT 0'],
  ['amount', 'REAL NULL DEFAULT 0'],
  ['minimum_add_amount', 'REAL NULL'],
  ['start_date', 'TEXT NULL'],
  ['end_date', 'TEXT NULL'],
  ['status', 'INTEGER NULL DEFAULT 1'],
  ['created_at', 'TEXT NULL'],
  ['updated_at', 'TEXT NULL'],
  ['update_code', 'INTEGER NULL'],
])

/** The sent-SMS list's message sort key, the same text in its index and its ORDER BY. */
export const SMS_MESSAGE_KEY = 'persian_key("message")'

/** The message sort, and the person sort's count and reads of each person's SMS. */
export const smsSortIndexes: readonly IndexDef[] = [
  { name: 'idx_smses_message_key', table: 'smses', columns: [], terms: [SMS_MESSAGE_KEY] },
  { name: 'idx_smses_user', table: 'smses', columns: ['user_id'] },
]

/** The sent-SMS list sorted by the day sent, the message and the person. */
export const smsIndexes: readonly IndexDef[] = [
  { name: 'idx_smses_created_key', table: 'smses', columns: [], terms: ['date_key(created_at)'] },
  ...smsSortIndexes,
]

/**
 * `created_at` has no default, so the writer must supply it; the list's sort by day works on
 * `date_key(created_at)`. `type` becomes 4 when it is left out.
 */
export const smsesTable = defineTable('smses', [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['message', 'TEXT NULL'],
  ['rest_id', 'INTEGER NULL'],
  ['user_id', 'INTEGER NULL'],
  ['type', 'INTEGER NULL DEFAULT 4'],
  ['page_count', 'INTEGER NULL'],
  ['created_at', 'TEXT NULL'],
  ['updated_at', 'TEXT NULL'],
  ['update_code', 'INTEGER NULL'],
])

/**
 * The columns carry a `ticket_` prefix and the key is `ticket_id`, so code that expects a column
 * named `id` does not work on this table. Text defaults need their own SQL quotes inside the
 * string, as in `'normal'`. `ticket_updated` and `ticket_last_updated` are two columns, and
 * setting one does not change the other.
 */
export const ticketsTable = defineTable('tickets', [
  ['ticket_id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['ticket_created', 'TEXT'],
  ['ticket_updated', 'TEXT'],
  ['ticket_creatorid', 'INTEGER'],
  ['ticket_categoryid', 'INTEGER'],
  ['ticket_clientid', 'INTEGER'],
  ['ticket_projectid', 'INTEGER'],
  ['ticket_subject', 'TEXT'],
  ['ticket_message', 'TEXT'],
  ['ticket_priority', "TEXT DEFAULT 'normal'"],
  ['ticket_last_updated', 'TEXT'],
  ['ticket_status', 'INTEGER DEFAULT 1'],
  ['ticket_source', "TEXT DEFAULT 'web'"],
  ['ticket_active_state', "TEXT DEFAULT 'active'"],
  ['ticket_user_type', "TEXT DEFAULT 'user'"],
  ['ticket_imap_sender_email_address', 'TEXT'],
  ['ticket_imap_sender_email_id', 'TEXT'],
  ['ticket_imap_email_payload', 'TEXT'],
  ['update_code', 'INTEGER NULL'],
])

/**
 * No foreign key is declared on `ticketreply_ticketid`, so SQLite stores a reply even if its
 * ticket is not there, and removing a ticket leaves its replies in place.
 */
export const ticketRepliesTable = defineTable('ticket_replies', [
  ['ticketreply_id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['ticketreply_created', 'TEXT'],
  ['ticketreply_updated', 'TEXT'],
  ['ticketreply_creatorid', 'INTEGER'],
  ['ticketreply_clientid', 'INTEGER'],
  ['ticketreply_ticketid', 'INTEGER'],
  ['ticketreply_text', 'TEXT'],
  ['ticketreply_source', "TEXT DEFAULT 'web'"],
  ['ticketreply_imap_sender_email_id', 'TEXT'],
  ['ticketreply_type', "TEXT DEFAULT 'reply'"],
  ['update_code', 'INTEGER'],
])

/**
 * `attachment_size` is TEXT, so it compares by character: `900` sorts after `1000`, and a
 * comparison by size needs a cast. `attachment_uniqiueid` is spelled this way in the stored schema
 * and has no UNIQUE constraint, so SQLite accepts duplicates.
 */
export const attachmentsTable = defineTable('attachments', [
  ['attachment_id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['attachment_uniqiueid', 'TEXT'],
  ['attachment_created', 'TEXT'],
  ['attachment_updated', 'TEXT'],
  ['attachment_creatorid', 'INTEGER'],
  ['attachment_clientid', 'INTEGER'],
  ['attachment_directory', 'TEXT'],
  ['attachment_filename', 'TEXT'],
  ['attachment_extension', 'TEXT'],
  ['attachment_type', 'TEXT'],
  ['attachment_size', 'TEXT'],
  ['attachment_thumbname', 'TEXT'],
  ['attachmentresource_type', 'TEXT'],
  ['attachmentresource_id', 'INTEGER'],
  ['update_code', 'INTEGER'],
])

/** One item's purchases newest first (the purchase history), and the report's period on purchases and stock changes. */
export const stockIndexes: readonly IndexDef[] = [
  { name: 'idx_inventory_item_date', table: 'inventory', columns: ['item_id', 'date', 'id'] },
  // The report's sums are read from these alone, not from the rows.
  {
    name: 'idx_inventory_date_key',
    table: 'inventory',
    columns: [],
    terms: ['date_key(date)', 'deleted', 'item_id', 'amount', 'total_price'],
  },
  {
    name: 'idx_inventory_update_created_key',
    table: 'inventory_update',
    columns: [],
    terms: ['date_key(created_at)', 'deleted', 'item_id', 'amount', 'confirmed'],
  },
]
