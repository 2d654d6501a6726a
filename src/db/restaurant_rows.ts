// The restaurant's own tables as records: its record, hours, tables, themes,
// money accounts, expenses, notices, holidays, tickets and the club.

import { CrmConfigModel } from '../data/model/club/crm_config'
import { CrmWalletModel } from '../data/model/club/crm_wallet'
import { AppUpdateModel } from '../data/model/info/app_update'
import { HolidayModel } from '../data/model/info/holiday'
import { InfoAreaModel } from '../data/model/info/info_area'
import { NotificationModel } from '../data/model/info/notification'
import type { FieldTable, RecordDef, RecordOf } from '../data/model/kit'
import { readRows } from '../data/model/kit/read_rows'
import { BankModel, BankNameModel } from '../data/model/money/bank'
import { ChequesModel } from '../data/model/money/cheque'
import { ExpenseTypeModel, VendorExpenseModel } from '../data/model/money/expense'
import { RestTableModel } from '../data/model/restaurant/rest_table'
import { RestaurantModel } from '../data/model/restaurant/restaurant'
import { RestaurantScheduleModel } from '../data/model/restaurant/restaurant_schedule'
import { ThemeModel } from '../data/model/settings/theme'
import { AttachmentModel, TicketModel, TicketReplyModel } from '../data/model/support/tickets'
import type { BindValue, SqlExecutor } from '../platform/sqlite/sql_driver'

/**
 * Runs the query and turns its rows into records of `def`. The result type comes from `def` alone
 * and is not checked against the SQL, so the statement must select from the table that `def`
 * describes. Values go in `params`, one for each `?`, in the same order.
 */
async function read<F extends FieldTable>(
  db: SqlExecutor,
  def: RecordDef<F>,
  sql: string,
  params: BindValue[] = [],
): Promise<RecordOf<F>[]> {
  return readRows(def, await db.query(sql, params))
}

/**
 * No filter and no ORDER BY: SQLite promises no row order here, so a caller that needs one has to
 * sort.
 */
export const readRestaurants = (db: SqlExecutor) => read(db, RestaurantModel, 'SELECT * FROM restaurants ')
/**
 * A row whose `deleted` is NULL fails `deleted = 0` just as a deleted one does, so both are left
 * out.
 */
export const readSchedules = (db: SqlExecutor) =>
  read(db, RestaurantScheduleModel, 'SELECT * FROM restaurant_schedule WHERE deleted = 0')
/**
 * A table without a number comes first, as SQLite ranks NULL below other values in an ascending
 * sort.
 */
export const readTablesByNumber = (db: SqlExecutor) =>
  read(db, RestTableModel, 'SELECT * FROM rest_tables WHERE deleted = 0 ORDER BY table_number ASC')
export const readTables = (db: SqlExecutor) => read(db, RestTableModel, 'SELECT * FROM rest_tables WHERE deleted = 0')
export const readThemes = (db: SqlExecutor) => read(db, ThemeModel, 'SELECT * FROM rest_themes ')

/**
 * The lookup by key does not test `deleted`, so an account that `readBanks` leaves out is still
 * found by its id. Gives undefined when no row has the id.
 */
export const readBank = async (db: SqlExecutor, id: number) =>
  (await read(db, BankModel, 'SELECT * FROM banks WHERE id = ? LIMIT 1', [id]))[0]
export const readBanks = (db: SqlExecutor) => read(db, BankModel, 'SELECT * FROM banks WHERE deleted = 0')
/**
 * `bank_names.deleted` is TEXT without a default, so a `deleted = 0` filter would also drop the
 * rows where it was left out.
 */
export const readBankNames = (db: SqlExecutor) => read(db, BankNameModel, 'SELECT * FROM bank_names ')
export const readCheques = (db: SqlExecutor) => read(db, ChequesModel, 'SELECT * FROM cheques WHERE deleted = 0')

export const readExpenses = (db: SqlExecutor) =>
  read(db, VendorExpenseModel, 'SELECT * FROM vendor_expenses WHERE deleted = 0 ')
/**
 * `expenses_type` has no `deleted` column, so there is nothing to filter on.
 */
export const readExpenseTypes = (db: SqlExecutor) => read(db, ExpenseTypeModel, 'SELECT * FROM expenses_type ')
/**
 * `id` is the primary key, so at most one row comes back even without a LIMIT; an unknown id gives
 * undefined.
 */
export const readExpenseType = async (db: SqlExecutor, id: number) =>
  (await read(db, ExpenseTypeModel, 'SELECT * FROM expenses_type WHERE id = ?', [id]))[0]

/**
 * A holiday must have no deletion time and be active. Within one jalali day the rows with
 * `is_holiday` 1 come before those with 0, then group code and title settle the order.
 */
export const readHolidays = (db: SqlExecutor) =>
  read(
    db,
    HolidayModel,
    'SELECT * FROM holidays WHERE deleted_at IS NULL AND is_active = 1 ORDER BY jalali_year ASC, jalali_month ASC, jalali_day ASC, is_holiday DESC, group_code ASC, title ASC',
  )
/** The notices in force at `now` (a local date-time text). */
export const readNotifications = (db: SqlExecutor, now: string) =>
  read(
    db,
    NotificationModel,
    'SELECT * FROM notifications WHERE status IN (0, 1) AND (start IS NULL OR start <= ?) AND ("end" IS NULL OR "end" >= ?) ORDER BY id ASC',
    [now, now],
  )
export const readInfoAreas = (db: SqlExecutor) => read(db, InfoAreaModel, 'SELECT * FROM info_areas')
export const readAppUpdates = (db: SqlExecutor) => read(db, AppUpdateModel, 'SELECT * FROM app_update ')

export const readAttachments = (db: SqlExecutor) => read(db, AttachmentModel, 'SELECT * FROM attachments ')
/**
 * Keyed by `ticket_id` and without a `deleted` column, so tickets come back whatever their
 * `ticket_status`.
 */
export const readTickets = (db: SqlExecutor) => read(db, TicketModel, 'SELECT * FROM tickets ')
export const readTicketReplies = (db: SqlExecutor) => read(db, TicketReplyModel, 'SELECT * FROM ticket_replies ')
export const readCrmWallets = (db: SqlExecutor) => read(db, CrmWalletModel, 'SELECT * FROM crm_wallet ')
export const readCrmConfigs = (db: SqlExecutor) => read(db, CrmConfigModel, 'SELECT * FROM crm_config ')
