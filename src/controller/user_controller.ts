// Placeholder until persons and staff are built: only the signed-in user's
// rights, which the route table checks before it shows a page.

import { RIGHTS } from '../data/model/people/employee_role'
import type { UserRepo } from '../data/repository/user_repo'
import { AppConstants } from '../helper/app_constants'
import type { Permition } from '../helper/route_helper'
import type { Preferences } from '../platform/preferences'
import type { Row, SqlExecutor } from '../platform/sqlite/sql_driver'
import { Notifier } from './notifier'

const refuseAll = (): Permition => Object.fromEntries(RIGHTS.map((r) => [r, false])) as Permition

export class UserController extends Notifier {
  /** None until the rights are built; then each right granted or refused. */
  permition: Permition | null = null

  constructor(
    readonly userRepo: UserRepo,
    private readonly db: () => Promise<SqlExecutor>,
    private readonly preferences: Preferences,
  ) {
    super()
  }

  async init(): Promise<void> {
    await this.getPermitions()
  }

  /** The role of the signed-in account grants the rights whose flag is 1; no sign-in or no role grants none. */
  async getPermitions(): Promise<void> {
    let rights = refuseAll()
    if (this.preferences.get(AppConstants.token) !== null) {
      const db = await this.db()
      const vendor = (await db.query('SELECT * FROM vendors WHERE deleted = 0 LIMIT 1'))[0]
      const roles = await db.query('SELECT * FROM employee_roles WHERE deleted = 0')
      const role: Row | undefined = vendor ? roles.find((r) => Number(r.id) === Number(vendor.role_id)) : undefined
      if (role) rights = Object.fromEntries(RIGHTS.map((r) => [r, Number(role[r]) === 1])) as Permition
    }
    this.permition = rights
    this.notify()
  }

  /** Signed out: nobody's rights are left. */
  resetState(): void {
    this.permition = refuseAll()
    this.notify()
  }
}
