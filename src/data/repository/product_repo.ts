// Placeholder until the catalogue calls are built: holds the API client, as the
// registrations expect, and nothing more.

import type { ApiClient } from '../api/api_client'

export class ProductRepo {
  constructor(readonly apiClient: ApiClient) {}
}
