// Placeholder until the persons, staff and roles calls are built: holds the API client, as the
// registrations expect, and nothing more.

import type { ApiClient } from '../api/api_client'

export class UserRepo {
  constructor(readonly apiClient: ApiClient) {}
}
