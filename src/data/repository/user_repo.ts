// The posts of persons, staff accounts and roles. Nothing is written locally:
// the server's rows come back by replication.

import type { ApiClient, ApiResponse } from '../api/api_client'
import type { Body } from './post_body'

/**
 * Keyed by the UserRepo method that posts to each. Persons and employees have separate addresses,
 * so a body meant for one must not go to the other's call.
 */
export const USER_PATHS = {
  addUser: '/api/v1/vendor/add_user',
  deleteUser: '/api/v1/vendor/delete_user',
  statusUser: '/api/v1/vendor/status_user',
  addEmployee: '/api/v1/vendor/store_employee',
  deleteEmployee: '/api/v1/vendor/delete_employee',
  statusEmployee: '/api/v1/vendor/status_employee',
  addRole: '/api/v1/vendor/store_role',
  deleteRole: '/api/v1/vendor/delete_role',
} as const

/**
 * The calls hand their body over unchanged and return the client's answer without looking at it,
 * so checking the status is up to the caller. As arrow functions they can be passed on alone.
 */
export class UserRepo {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * Gives the client no options, so its own default decides whether the answer is displayed.
   */
  private post(path: string, body: Body): Promise<ApiResponse> {
    return this.apiClient.postData(path, body)
  }

  addUser = (body: Body) => this.post(USER_PATHS.addUser, body)
  deleteUser = (body: Body) => this.post(USER_PATHS.deleteUser, body)
  statusUser = (body: Body) => this.post(USER_PATHS.statusUser, body)
  addEmployee = (body: Body) => this.post(USER_PATHS.addEmployee, body)
  deleteEmployee = (body: Body) => this.post(USER_PATHS.deleteEmployee, body)
  statusEmployee = (body: Body) => this.post(USER_PATHS.statusEmployee, body)
  addRole = (body: Body) => this.post(USER_PATHS.addRole, body)
  deleteRole = (body: Body) => this.post(USER_PATHS.deleteRole, body)
}
