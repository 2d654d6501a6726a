// Records of the restaurant, its settings and devices, the server
// configuration, people, money and inventory.

import { AppUpdateModel } from './info/app_update'
import { HolidayModel } from './info/holiday'
import { InfoAreaModel } from './info/info_area'
import { NotificationModel } from './info/notification'
import { InventoryBrandModel, InventoryItemModel, InventoryUnitModel } from './inventory/stock_items'
import { InventoryListModel, InventoryModel, InventoryUpdateModel } from './inventory/stock_rows'
import { BankModel, BankNameModel } from './money/bank'
import { ChequesModel } from './money/cheque'
import { ExpenseTypeModel, VendorExpenseModel } from './money/expense'
import { FinancialCycleModel } from './money/financial_cycle'
import { EmployeeRoleModel } from './people/employee_role'
import { UserModel } from './people/user'
import { VendorModel } from './people/vendor'
import { VendorEmployeeModel } from './people/vendor_employee'
import { RestTableModel } from './restaurant/rest_table'
import { RestaurantModel } from './restaurant/restaurant'
import { RestaurantScheduleModel } from './restaurant/restaurant_schedule'
import { AppsSessionsModel } from './settings/app_session'
import { CurencyModel } from './settings/curency'
import { BusinessSettingModel, DataSettingModel } from './settings/key_settings'
import { ThemeModel } from './settings/theme'

/** Table name → the record whose `toJson` map is the row written with INSERT OR REPLACE. */
export const STORED_B = {
  restaurants: RestaurantModel,
  restaurant_schedule: RestaurantScheduleModel,
  rest_tables: RestTableModel,
  data_settings: DataSettingModel,
  business_settings: BusinessSettingModel,
  currencies: CurencyModel,
  app_update: AppUpdateModel,
  info_areas: InfoAreaModel,
  rest_themes: ThemeModel,
  notifications: NotificationModel,
  holidays: HolidayModel,
  apps_sessions: AppsSessionsModel,
  vendors: VendorModel,
  vendor_employees: VendorEmployeeModel,
  employee_roles: EmployeeRoleModel,
  users: UserModel,
  banks: BankModel,
  bank_names: BankNameModel,
  cheques: ChequesModel,
  financial_cycle: FinancialCycleModel,
  expenses_type: ExpenseTypeModel,
  vendor_expenses: VendorExpenseModel,
  inventory_items: InventoryItemModel,
  inventory_units: InventoryUnitModel,
  inventory_brands: InventoryBrandModel,
  inventory: InventoryModel,
  inventory_update: InventoryUpdateModel,
  inventory_list: InventoryListModel,
} as const

/**
 * Table columns that no record writes, on purpose: secrets are never stored.
 * A replace leaves them NULL.
 */
export const UNWRITTEN_COLUMNS_B: Partial<Record<keyof typeof STORED_B, readonly string[]>> = {
  vendors: ['password', 'remember_token', 'auth_token'],
  vendor_employees: ['password', 'remember_token', 'auth_token'],
}

export * from './config/config_model'
export * from './config/error_response'
export * from './devices/auto_printer'
export * from './devices/device_list'
export * from './devices/pos_device'
export * from './devices/printer'
export * from './info/app_update'
export * from './info/help'
export * from './info/holiday'
export * from './info/info_area'
export * from './info/notification'
export * from './info/social'
export * from './inventory/movement_report'
export * from './inventory/stock_items'
export * from './inventory/stock_rows'
export * from './money/bank'
export * from './money/bulk_settle_debt_body'
export * from './money/cheque'
export * from './money/expense'
export * from './money/financial_cycle'
export * from './money/spend'
export * from './people/employee_role'
export * from './people/province_city'
export * from './people/user'
export * from './people/vendor'
export * from './people/vendor_employee'
export * from './restaurant/rest_table'
export * from './restaurant/restaurant'
export * from './restaurant/restaurant_additional_data'
export * from './restaurant/restaurant_schedule'
export * from './settings/app_session'
export * from './settings/curency'
export * from './settings/key_settings'
export * from './settings/theme'
