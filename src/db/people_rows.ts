// The persons, the staff, their roles and the signed-in account as records.

import { readRows } from '../data/model/kit/read_rows'
import { EmployeeRoleModel } from '../data/model/people/employee_role'
import { UserModel } from '../data/model/people/user'
import { VendorModel } from '../data/model/people/vendor'
import { VendorEmployeeModel } from '../data/model/people/vendor_employee'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'

export const readLivePersons = async (db: SqlExecutor) =>
  readRows(UserModel, await db.query('SELECT * FROM users WHERE deleted = 0'))
/** Every staff row, switched-off and deleted ones too. */
export const readEmployees = async (db: SqlExecutor) =>
  readRows(VendorEmployeeModel, await db.query('SELECT * FROM vendor_employees'))
export const readRoles = async (db: SqlExecutor) =>
  readRows(EmployeeRoleModel, await db.query('SELECT * FROM employee_roles WHERE deleted = 0'))
export const readVendors = async (db: SqlExecutor) =>
  readRows(VendorModel, await db.query('SELECT * FROM vendors WHERE deleted = 0'))
