// People: persons, staff accounts and their roles, the signed-in account, and
// the signed-in user's rights, which the menus, the setup steps and the route
// table consult.

import type { ApiResponse } from '../data/api/api_client'
import { isJsonObject } from '../data/model/kit'
import { readRows, type TableWriter } from '../data/model/kit/read_rows'
import { DEFAULT_OWNER_ROLE_ID, EmployeeRoleModel, RIGHTS, type Right } from '../data/model/people/employee_role'
import { City, Province } from '../data/model/people/province_city'
import { UserModel } from '../data/model/people/user'
import { VendorModel } from '../data/model/people/vendor'
import type { VendorEmployeeModel } from '../data/model/people/vendor_employee'
import type { UserRepo } from '../data/repository/user_repo'
import { readEmployees, readLivePersons, readRoles, readVendors } from '../db/people_rows'
import type { PersonPageQuery, PersonTab } from '../db/person_pages'
import { readRestaurants } from '../db/restaurant_rows'

export type { PersonTab } from '../db/person_pages'

import type { Preferences } from '../platform/preferences'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { AppConstants } from '../util/app_constants'
import { debugLog } from '../util/debug_log'
import { PhoneNumberFormatter } from '../util/input_formatters'
import type { AssetReader } from '../util/localization/translations'
import { Notifier } from '../util/notifier'

// The directory's reads load with its screen.
const personPages = () => import('../db/person_pages')

/** The signed-in user's rights and the business kind (0 food business, 1 plain products). */
export type Permition = Record<Right, boolean> & { vendorType: number }

export function buildPermition(role: EmployeeRoleModel | null, vendorType: number): Permition {
  const rights = Object.fromEntries(RIGHTS.map((r) => [r, role !== null && role[r] === 1])) as Record<Right, boolean>
  return { ...rights, vendorType }
}

/** The account's own staff row: the one with its phone (in leading-zero form), a live one before a deleted one. */
export function ownStaffRow(vendor: VendorModel, staff: readonly VendorEmployeeModel[]): VendorEmployeeModel | null {
  const phone = PhoneNumberFormatter.normalize(vendor.phone ?? '')
  if (phone === '') return null
  const mine = staff.filter((e) => PhoneNumberFormatter.normalize(e.phone ?? '') === phone)
  return mine.find((e) => e.deleted !== 1) ?? mine[0] ?? null
}

export interface UserControllerDeps {
  /** The restaurant's business kind, copied into the rights. */
  vendorType(): number
  readAsset?: AssetReader
  writeRows?: TableWriter
}

type Body = Record<string, unknown>

export class UserController extends Notifier {
  users: UserModel[] = []
  selectedUser: UserModel | null = null
  employees: VendorEmployeeModel[] = []
  allEmployees: VendorEmployeeModel[] = []
  selectedEmployee: VendorEmployeeModel | null = null
  roles: EmployeeRoleModel[] = []
  selectedRole: EmployeeRoleModel | null = null
  vendor: VendorModel | null = null
  registeredByType = 1
  /** The signed-in account owns the restaurant (not a member of its staff). */
  ownsRestaurant = false
  /** None until the rights are built; then each right granted or refused. */
  permition: Permition | null = null
  provinces: Province[] | null = null
  cities: City[] | null = null

  constructor(
    readonly userRepo: UserRepo,
    private readonly db: () => Promise<SqlExecutor>,
    private readonly preferences: Preferences,
    private readonly deps: UserControllerDeps = { vendorType: () => 0 },
  ) {
    super()
  }

  async init(): Promise<void> {
    // The address lists are files, not tables: asked for first, so they come while the tables are read.
    const places = Promise.allSettled([this.fetchCities(), this.fetchProvinces()])
    await this.getUsers()
    await this.getEmployees()
    // The rights are worked out once, below, when the vendor is read too.
    await this.readRoles()
    await this.getVendor()
    await this.getPermitions()
    for (const read of await places) if (read.status === 'rejected') debugLog('UserController: ', read.reason)
  }

  async getUsers(): Promise<void> {
    this.users = await readLivePersons(await this.db())
    this.notify()
  }

  async getEmployees(): Promise<void> {
    this.allEmployees = await readEmployees(await this.db())
    this.employees = this.allEmployees.filter((e) => e.deleted === 0)
    this.notify()
  }

  async getRoles(): Promise<void> {
    await this.readRoles()
    void this.getPermitions()
  }

  private async readRoles(): Promise<void> {
    this.roles = await readRoles(await this.db())
    this.notify()
  }

  async getVendor(): Promise<void> {
    const db = await this.db()
    const [vendor] = await readVendors(db)
    if (vendor) {
      this.vendor = vendor
      // A restaurant made through sign-up has an owner's role of its own: the account that owns
      // the restaurant is the owner whatever its role's id.
      const [restaurant] = await readRestaurants(db)
      this.ownsRestaurant =
        vendor.roleId === DEFAULT_OWNER_ROLE_ID || (vendor.id !== null && restaurant?.vendorId === vendor.id)
      this.registeredByType = this.ownsRestaurant ? 1 : 2
    }
    this.notify()
  }

  /** The owner's role, never offered to staff: the signed-in owner's own, else the default one. */
  get ownerRoleId(): number {
    return this.ownsRestaurant && this.vendor?.roleId != null ? this.vendor.roleId : DEFAULT_OWNER_ROLE_ID
  }

  /**
   * Signed in with a loaded role: the flags of 1 are granted; anything else
   * grants nothing. A staff member's role is that of their own staff row
   * (found by phone), which replication keeps current; `vendors` is not
   * replicated, so its role counts only for the owner, who has no staff row.
   */
  async getPermitions(): Promise<void> {
    let role: EmployeeRoleModel | null = null
    if (this.preferences.get(AppConstants.token) !== null && this.roles.length > 0) {
      const db = await this.db()
      const [vendor] = await readVendors(db)
      const staff = vendor ? ownStaffRow(vendor, await readEmployees(db)) : null
      if (staff === null) role = this.returnRoleById(vendor?.roleId ?? 0)
      else if (staff.deleted !== 1 && staff.status === 1) role = this.returnRoleById(staff.roleId ?? 0)
    }
    this.permition = buildPermition(role, this.deps.vendorType())
    this.notify()
  }

  private async readAssetList(path: string): Promise<unknown[]> {
    if (!this.deps.readAsset) throw new Error(`no asset reader for ${path}`)
    const list: unknown = JSON.parse(await this.deps.readAsset(path))
    if (!Array.isArray(list)) throw new Error(`${path} is not a list`)
    return list
  }

  async fetchProvinces(): Promise<void> {
    this.provinces = (await this.readAssetList('assets/iran/iran_provinces.json')).map((p) => Province.fromJson(p))
    this.notify()
  }

  async fetchCities(): Promise<void> {
    this.cities = (await this.readAssetList('assets/iran/iran_cities.json')).map((c) => City.fromJson(c))
    this.notify()
  }

  /** A debt or credit tab's amounts, computed afresh from the local tables. */
  async loadDirectoryAmounts(tab: 1 | 2): Promise<void> {
    const { loadPersonAmounts } = await personPages()
    await loadPersonAmounts(await this.db(), tab)
  }

  /** One page of the directory's tab: its persons, their amounts and the tab's count. */
  async directoryPage(tab: PersonTab, query: PersonPageQuery) {
    const { readPersonPage } = await personPages()
    const page = await readPersonPage(await this.db(), tab, query)
    return { rows: readRows(UserModel, page.rows), amounts: page.amounts, total: page.total }
  }

  getUserById(id: number): UserModel | null {
    return this.users.find((u) => u.id === id) ?? null
  }

  returnRoleById(id: number): EmployeeRoleModel | null {
    return this.roles.find((r) => r.id === id) ?? null
  }

  getRoleById(id: number): void {
    // A role not loaded clears the one being edited, so a save can never post another role.
    this.selectedRole = this.returnRoleById(id)
    if (!this.selectedRole) debugLog('UserController getRoleById:', ` no role ${id}`)
    this.notify()
  }

  setRole(role: EmployeeRoleModel | null): void {
    this.selectedRole = role
    this.notify()
  }

  /** Switches one right of the role in the form; the role's own status is left alone. */
  statusRole(key: Right, on: boolean): void {
    if (!this.selectedRole) return
    this.selectedRole = EmployeeRoleModel.fromJson({
      ...EmployeeRoleModel.toJson(this.selectedRole),
      [key]: on ? 1 : 0,
    })
    this.notify()
  }

  setUser(user: UserModel | null): void {
    this.selectedUser = user
    this.notify()
  }

  setSelectedEmployee(employee: VendorEmployeeModel | null): void {
    this.selectedEmployee = employee
    this.notify()
  }

  addUser = (body: Body) => this.userRepo.addUser(body)
  deleteUser = (body: Body) => this.userRepo.deleteUser(body)
  statusUser = (body: Body) => this.userRepo.statusUser(body)
  addEmployee = (body: Body) => this.userRepo.addEmployee(body)
  deleteEmployee = (body: Body) => this.userRepo.deleteEmployee(body)
  statusEmployee = (body: Body) => this.userRepo.statusEmployee(body)
  addRole = (body: Body) => this.userRepo.addRole(body)
  deleteRole = (body: Body) => this.userRepo.deleteRole(body)

  /** The own-account edit: the account the server answers with is stored, since `vendors` is not replicated. */
  async updateEmployee(body: Body): Promise<ApiResponse> {
    const response = await this.userRepo.addEmployee(body)
    const answer = response.body
    if (isJsonObject(answer) && isJsonObject(answer.vendor) && this.deps.writeRows) {
      const read = VendorModel.tryFromJson(answer.vendor)
      if (read.ok) {
        await this.deps.writeRows('vendors', [VendorModel.toJson(read.value)])
        void this.getVendor()
      } else debugLog('updateEmployee: ', read.error.message)
    }
    return response
  }

  /** Signed out: nobody's rights are left. */
  resetState(): void {
    this.users = []
    this.selectedUser = null
    this.employees = []
    this.allEmployees = []
    this.selectedEmployee = null
    this.roles = []
    this.selectedRole = null
    this.vendor = null
    this.registeredByType = 1
    this.ownsRestaurant = false
    this.permition = buildPermition(null, 0)
    this.provinces = null
    this.cities = null
    this.notify()
  }
}
